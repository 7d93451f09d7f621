import { facility } from '../facility';
import { WebLifecycle } from './web';

export type AppLifecycleState = 'resumed' | 'paused';

export interface Lifecycle {
  /** Back requests: the system back button or gesture, the browser's back, Escape. */
  onBackRequest(handler: () => void): () => void;
  onStateChange(listener: (state: AppLifecycleState) => void): () => void;
  readonly state: AppLifecycleState;
  /** Leave the app, as back at the last screen does. */
  leaveApp(): void;
}

export const lifecycle = facility<Lifecycle>(() => new WebLifecycle());
