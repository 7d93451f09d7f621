import { facility } from '../facility';
import { WebLifecycle } from './web';

export type AppLifecycleState = 'resumed' | 'paused';

export interface BackRequest {
  /**
   * Whether this request may leave the app when nothing in it takes the request: true for the system's back
   * (the back button or gesture, the browser's back), false for Escape, which only closes and steps back
   * inside the app.
   */
  readonly mayLeaveApp: boolean;
}

export interface Lifecycle {
  /** Back requests: the system back button or gesture, the browser's back, Escape. */
  onBackRequest(handler: (request: BackRequest) => void): () => void;
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  readonly state: AppLifecycleState;
  /** Leave the app, as back at the last screen does. */
  leaveApp(): void;
}

export const lifecycle = facility<Lifecycle>(() => new WebLifecycle());
