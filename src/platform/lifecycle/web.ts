import type { AppLifecycleState, BackRequest, Lifecycle } from './index';

const guardMarker = 'quorvel-back-guard';

/**
 * A framed page of another origin added entries to the browser's session history (it followed a link): a
 * guard entry in front of them makes the next browser back the app's back request, not a step inside the
 * frame.
 */
export function guardFrameEntries(win: Window = window): void {
  win.history.pushState({ marker: guardMarker }, '');
  guardOf(win).length = win.history.length;
}

/** Per window: the history length just after the guard went in last, and a drop under way. */
interface GuardState {
  length: number;
  dropping: number | null;
}

const guards = new WeakMap<Window, GuardState>();

function guardOf(win: Window): GuardState {
  let state = guards.get(win);
  if (!state) guards.set(win, (state = { length: 0, dropping: null }));
  return state;
}

/** How long a drop waits for its traversal before it takes back requests as the user's again. */
const dropWaitMs = 1000;

/**
 * Entries a frame added to the browser's session history since the guard went in (a fragment move, a
 * nested frame's navigation) are taken out again: the browser's back would walk them inside the frame, or
 * through nothing once the frame has gone, instead of reaching the app. Put a guard in (from wherever the
 * current entry is: that drops every entry after it), walk back to the entry in front of the first guard,
 * and the guard that the traversal's popstate puts in drops them all; that traversal is no back request.
 */
export function dropFrameEntries(win: Window = window): void {
  const state = guardOf(win);
  const history = win.history;
  if (state.length === 0 || state.dropping !== null || history.length <= state.length) return;
  history.pushState({ marker: guardMarker }, '');
  const steps = history.length - state.length + 1;
  state.dropping = win.setTimeout(() => {
    state.dropping = null;
  }, dropWaitMs);
  history.go(-steps);
}

/**
 * The browser's back becomes a back request: one extra history entry stands in front of the app's own, and
 * popping it is reported instead of leaving the page. The app's navigator never touches session history.
 */
export class WebLifecycle implements Lifecycle {
  private readonly backHandlers = new Set<(request: BackRequest) => void>();
  private readonly stateListeners = new Set<(state: AppLifecycleState) => void>();
  private attached = false;
  private left = false;

  constructor(
    private readonly win: Window = window,
    private readonly doc: Document = document,
  ) {
    doc.addEventListener('visibilitychange', this.onVisibility);
    win.addEventListener('pagehide', () => {
      this.unloading = true;
    });
  }

  get state(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  onBackRequest(handler: (request: BackRequest) => void): () => void {
    this.backHandlers.add(handler);
    this.attach();
    return () => {
      this.backHandlers.delete(handler);
    };
  }

  onStateChange(listener: (state: AppLifecycleState) => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  leaveApp(): void {
    if (this.left) return;
    this.left = true;
    this.detach();
    // The guard entry is already gone (a browser back consumed it) or is the current one: step over it.
    const history = this.win.history;
    if ((history.state as { marker?: string } | null)?.marker === guardMarker) history.go(-2);
    else history.back();
    // With nothing before the app (a fresh tab, an installed app) the page stays: take back requests again.
    this.win.setTimeout(() => {
      if (this.unloading) return;
      this.left = false;
      this.attach();
    }, 600);
  }

  private unloading = false;

  private attach(): void {
    if (this.attached || this.left) return;
    this.attached = true;
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('keydown', this.onKeyDown);
    this.pushGuard();
  }

  private detach(): void {
    this.attached = false;
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('keydown', this.onKeyDown);
  }

  private pushGuard(): void {
    const history = this.win.history;
    if ((history.state as { marker?: string } | null)?.marker !== guardMarker) {
      history.pushState({ marker: guardMarker }, '');
    }
    guardOf(this.win).length = history.length;
  }

  private readonly onPopState = (): void => {
    // The guard entry was popped: put a fresh one in front first (even where the entry landed on carries the
    // guard's state: a framed page's entries share it), then report the request.
    this.win.history.pushState({ marker: guardMarker }, '');
    const guard = guardOf(this.win);
    if (guard.dropping !== null) {
      // The walk over a frame's entries, not the user's. Entries the frame added meanwhile (the walk then
      // stopped short) are still counted: the next drop takes them.
      this.win.clearTimeout(guard.dropping);
      guard.dropping = null;
      return;
    }
    guard.length = this.win.history.length;
    this.emitBack({ mayLeaveApp: true });
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    // Escape closes and steps back inside the app; it never takes the tab to the site before it.
    this.emitBack({ mayLeaveApp: false });
  };

  private emitBack(request: BackRequest): void {
    for (const handler of [...this.backHandlers]) handler(request);
  }

  private readonly onVisibility = (): void => {
    const state = this.state;
    for (const listener of [...this.stateListeners]) listener(state);
  };
}
