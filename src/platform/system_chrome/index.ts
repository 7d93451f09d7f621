import { facility } from '../facility';
import { WebSystemChrome } from './web';

export type SystemUiOverlay = 'top' | 'bottom';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const allOrientations: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

export interface SystemChrome {
  /** Which system bars show: none (immersive) or status bar and navigation bar. */
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void>;
  /** The orientations the app may take; an empty list means all. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** The app's title (task switcher) and the language and direction the UI is laid out in. */
  setAppearance(appearance: { title: string; languageTag: string; direction: 'ltr' | 'rtl' }): void;
  readonly enabledOverlays: readonly SystemUiOverlay[];
  readonly preferredOrientations: readonly DeviceOrientation[];
}

export const systemChrome = facility<SystemChrome>(() => new WebSystemChrome());
