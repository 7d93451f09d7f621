import { BehaviorSubject, type Observable } from 'rxjs';
import type { Color } from './color';
import type { TextStyle } from './theme';

/** How a message is drawn; absent parts take the snack bar's defaults. */
export interface SnackBarStyle {
  readonly backgroundColor?: Color;
  readonly textStyle?: TextStyle;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  /** Infinity: shown until dismissed or acted on. */
  readonly durationMs: number;
  readonly action?: { readonly label: string; readonly onPressed: () => void };
  readonly style?: SnackBarStyle;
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
    options: { durationMs?: number; action?: SnackBarMessage['action']; style?: SnackBarStyle } = {},
  ): SnackBarMessage {
    const message: SnackBarMessage = {
      id: nextId++,
      text,
      durationMs: options.durationMs ?? 4000,
      action: options.action,
      style: options.style,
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
