import { BehaviorSubject, type Observable } from 'rxjs';

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
}

let nextId = 1;

/** The app's snack bar queue: one shows at a time, the next when it is dismissed. */
export class ScaffoldMessenger {
  private readonly queue = new BehaviorSubject<readonly SnackBarMessage[]>([]);
  readonly messages: Observable<readonly SnackBarMessage[]> = this.queue.asObservable();

  get current(): SnackBarMessage | null {
    return this.queue.value[0] ?? null;
  }

  showSnackBar(
    text: string,
    options: { durationMs?: number; action?: SnackBarMessage['action'] } = {},
  ): SnackBarMessage {
    const message: SnackBarMessage = {
      id: nextId++,
      text,
      durationMs: options.durationMs ?? 4000,
      action: options.action,
    };
    this.queue.next([...this.queue.value, message]);
    return message;
  }

  /** Dismisses the shown message (or the given one). */
  hide(message: SnackBarMessage | null = this.current): void {
    if (!message) return;
    this.queue.next(this.queue.value.filter((m) => m.id !== message.id));
  }

  clear(): void {
    this.queue.next([]);
  }
}

export const scaffoldMessenger = new ScaffoldMessenger();
