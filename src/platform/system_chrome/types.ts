// The facility's interface and the helpers its implementations share: index.ts and web.ts both import
// this, so neither imports the other.

export type SystemUiOverlay = 'top' | 'bottom';
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const allOrientations: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/** The status bar's colour and whether its icons are drawn light (on a dark bar) or dark (on a light bar). */
export interface SystemUiOverlayStyle {
  /** 0xAARRGGBB. */
  readonly statusBarColor: number;
  readonly statusBarIconBrightness: 'light' | 'dark';
}

/** "#rrggbb", or "#aarrggbb" when the colour is not opaque. */
export function hexColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${alpha.toString(16).padStart(2, '0')}${rgb}`;
}

export interface SystemChrome {
  /** Which system bars show: none (immersive) or status bar and navigation bar. */
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void>;
  /** The orientations the app may take; an empty list means all. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void>;
  /** The app's title (task switcher) and the language and direction the UI is laid out in. */
  setAppearance(appearance: { title: string; languageTag: string; direction: 'ltr' | 'rtl' }): void;
  readonly enabledOverlays: readonly SystemUiOverlay[];
  readonly preferredOrientations: readonly DeviceOrientation[];
}
