import { BehaviorSubject, Subject, type Observable } from 'rxjs';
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
  /** Shown with a close button; told when the user closes it (not when it times out or is acted on). */
  readonly onDismissed?: () => void;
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
    options: {
      durationMs?: number;
      action?: SnackBarMessage['action'];
      style?: SnackBarStyle;
      onDismissed?: () => void;
    } = {},
  ): SnackBarMessage {
    const message: SnackBarMessage = {
      id: nextId++,
      text,
      durationMs: options.durationMs ?? 4000,
      action: options.action,
      style: options.style,
      onDismissed: options.onDismissed,
    };
    this.queue.next([...this.queue.value, message]);
    return message;
  }

  /** Dismisses the shown message (or the given one). */
  hide(message: SnackBarMessage | null = this.current): void {
    if (!message) return;
    this.queue.next(this.queue.value.filter((m) => m.id !== message.id));
  }

  /** The user closed the message: it goes, and its owner is told. */
  dismiss(message: SnackBarMessage): void {
    if (!this.queue.value.some((m) => m.id === message.id)) return;
    this.hide(message);
    message.onDismissed?.();
  }

  clear(): void {
    this.queue.next([]);
  }

  private readonly floorSet = new Set<Element>();
  private readonly floorChanges = new Subject<void>();
  /** Told when a floor comes or goes. */
  readonly floorsChanged: Observable<void> = this.floorChanges.asObservable();

  /**
   * An element snack bars stand above while it shows (a page's banner strip, a player's controls); the
   * highest shown floor counts. Answers the function that takes it away.
   */
  addFloor(element: Element): () => void {
    this.floorSet.add(element);
    this.floorChanges.next();
    return () => {
      if (this.floorSet.delete(element)) this.floorChanges.next();
    };
  }

  get floors(): readonly Element[] {
    return [...this.floorSet];
  }
}

export const scaffoldMessenger = new ScaffoldMessenger();
