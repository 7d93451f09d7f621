import { facility } from '../facility';
import { WebScreen } from './web';

export interface ScreenMetrics {
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
  /** System insets: status bar at the top, navigation bar at the bottom. */
  readonly topInset: number;
  readonly bottomInset: number;
}

export interface Screen {
  metrics(): ScreenMetrics;
  onChange(listener: (metrics: ScreenMetrics) => void): () => void;
}

export const screenFacility = facility<Screen>(() => new WebScreen());
