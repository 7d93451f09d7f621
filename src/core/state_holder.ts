import { Observable, Subject } from 'rxjs';
import { valueEquals } from './equality';

export class StateHolderClosedError extends Error {
  constructor(holder: string) {
    super(`Cannot emit new states after calling close (${holder})`);
    this.name = 'StateHolderClosedError';
  }
}

/**
 * Owns one immutable state. `emit` publishes unless the next state equals the current one and something was
 * already published. After `close()` an emit throws, which ends whatever step tried it.
 */
export class StateHolder<S> {
  private current: S;
  private emitted = false;
  private closed = false;
  private readonly subject = new Subject<S>();
  /** New states, not the current one. */
  readonly stream: Observable<S> = this.subject.asObservable();

  constructor(
    initial: S,
    private readonly stateEquals: (a: S, b: S) => boolean = valueEquals,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(next: S): void {
    if (this.closed) throw new StateHolderClosedError(this.constructor.name);
    if (this.emitted && this.stateEquals(this.current, next)) return;
    this.current = next;
    this.emitted = true;
    this.subject.next(next);
  }

  close(): void | Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}

/** A state holder that handles events, one at a time in arrival order. */
export abstract class EventStateHolder<E, S> extends StateHolder<S> {
  private queue: Promise<void> = Promise.resolve();

  add(event: E): Promise<void> {
    const run = this.queue.then(() => (this.isClosed ? undefined : this.handle(event)));
    // The caller hears the failure through `run`; the next event is still handled.
    this.queue = run.catch(() => undefined);
    return run;
  }

  protected abstract handle(event: E): void | Promise<void>;
}
