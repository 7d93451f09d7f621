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
  private holds = 0;
  /** A state was kept back by a hold. */
  private held = false;
  /** What the stream last carried, while a hold keeps newer states back. */
  private published: { readonly state: S } | null = null;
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
    if (this.holds > 0) {
      this.held = true;
      return;
    }
    this.subject.next(next);
  }

  /**
   * Keeps new states from the stream (`state` still reads the latest) until the returned release, which
   * publishes the latest once if any came meanwhile: one step of many changes is drawn once. Holds nest.
   */
  protected hold(): () => void {
    if (this.holds === 0 && !this.held) this.published = { state: this.current };
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds > 0 || !this.held) return;
      this.held = false;
      const before = this.published;
      this.published = null;
      // Changed and changed back: nothing new to tell.
      if (this.closed || (before !== null && this.stateEquals(before.state, this.current))) return;
      this.subject.next(this.current);
    };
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
