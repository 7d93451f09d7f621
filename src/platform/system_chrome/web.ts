import {
  hexColor,
  type DeviceOrientation,
  type SystemChrome,
  type SystemUiOverlay,
  type SystemUiOverlayStyle,
} from './types';

type LockType = 'portrait' | 'landscape' | 'any' | 'portrait-primary';
interface LockableOrientation {
  lock?: (type: LockType) => Promise<void>;
  unlock?: () => void;
}

/**
 * A browser cannot hide its bars or lock rotation outside fullscreen, and fullscreen needs a user gesture.
 * So the wish is recorded on the document (CSS and tests read it) and the orientation lock is tried where the
 * host allows it (an installed app in fullscreen); refusals are expected and ignored.
 */
export class WebSystemChrome implements SystemChrome {
  enabledOverlays: readonly SystemUiOverlay[] = ['top', 'bottom'];
  preferredOrientations: readonly DeviceOrientation[] = [];

  constructor(protected readonly root: HTMLElement = document.documentElement) {}

  async setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    this.enabledOverlays = [...overlays];
    this.root.dataset.systemBars = overlays.length === 0 ? 'hidden' : overlays.join(' ');
  }

  /** A browser tints its own bar from the page's theme colour; icon brightness is its own choice. */
  async setSystemUIOverlayStyle(style: SystemUiOverlayStyle): Promise<void> {
    const doc = this.root.ownerDocument;
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = doc.createElement('meta');
      meta.name = 'theme-color';
      doc.head.append(meta);
    }
    meta.content = hexColor(style.statusBarColor | 0xff000000);
  }

  setAppearance(appearance: { title: string; languageTag: string; direction: 'ltr' | 'rtl' }): void {
    this.root.lang = appearance.languageTag;
    this.root.dir = appearance.direction;
    this.root.ownerDocument.title = appearance.title;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.preferredOrientations = [...orientations];
    const portraitOnly =
      orientations.length > 0 && orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
    this.root.dataset.orientation = portraitOnly ? 'portrait' : 'any';
    const orientation = (screen as Screen & { orientation?: LockableOrientation }).orientation;
    try {
      if (portraitOnly) await orientation?.lock?.('portrait');
      else orientation?.unlock?.();
    } catch {
      // Not in fullscreen or not supported: the recorded wish is all a page can do.
    }
  }
}
