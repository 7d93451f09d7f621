import type { ComponentType } from 'react';
import { facility } from '../facility';
import { WebWebViewPlatform } from './web';

export type NavigationDecision = 'allow' | 'cancel';

/** A navigation the framed page started, before it happens. */
export interface NavigationRequest {
  /** As the page wrote it; relative addresses resolved against the page's own address. */
  readonly url: string;
  readonly kind: 'link' | 'form' | 'window' | 'location';
  /**
   * Whether a real user's activation inside the page (a tap, a key) started it; never for a timer, a click the
   * page made itself or a page under another screen. Android's view has the same (`hasGesture()`).
   */
  readonly hasGesture: boolean;
}

export interface WebViewController {
  /** Loads an app asset ("downloaded_assets/...", "assets/...") as a new history entry. */
  loadFile(assetPath: string): Promise<void>;
  /** Loads a web address as a new history entry. */
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The current entry's address: "asset:///<asset path>" for app assets, the web address otherwise. */
  getUrl(): Promise<string | null>;
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
}

/** The settings the app relies on; the browser host honours those it can (see the implementation). */
export interface WebViewSettings {
  readonly javaScriptEnabled?: boolean;
  readonly javaScriptCanOpenWindowsAutomatically?: boolean;
  readonly useShouldOverrideUrlLoading?: boolean;
  readonly mediaPlaybackRequiresUserGesture?: boolean;
  readonly loadWithOverviewMode?: boolean;
  readonly useWideViewPort?: boolean;
  readonly supportZoom?: boolean;
  readonly supportMultipleWindows?: boolean;
}

type Listener = () => void;

/** The pull-to-refresh handle: enabled flag, the refresh action, and the call that stops its indicator. */
export class PullToRefreshController {
  enabled: boolean;
  private refreshingNow = false;
  private readonly listeners = new Set<Listener>();

  constructor(options: { enabled?: boolean; onRefresh?: () => void } = {}) {
    this.enabled = options.enabled ?? true;
    this.onRefresh = options.onRefresh ?? (() => undefined);
  }

  onRefresh: () => void;

  get isRefreshing(): boolean {
    return this.refreshingNow;
  }

  /** The view calls this when the user's pull passes the threshold. */
  beginRefreshing(): void {
    if (!this.enabled) return;
    this.set(true);
    this.onRefresh();
  }

  endRefreshing(): void {
    this.set(false);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(value: boolean): void {
    if (this.refreshingNow === value) return;
    this.refreshingNow = value;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface WebViewProps {
  /** Initial content: an app asset... */
  readonly initialFile?: string;
  /** ...or a web address. */
  readonly initialUrl?: string;
  readonly settings?: WebViewSettings;
  readonly pullToRefreshController?: PullToRefreshController;
  readonly onWebViewCreated?: (controller: WebViewController) => void;
  readonly onProgressChanged?: (controller: WebViewController, progress: number) => void;
  readonly onLoadStop?: (controller: WebViewController, url: string) => void;
  readonly onLoadError?: (controller: WebViewController, url: string, code: number, message: string) => void;
  /** Absent: every navigation loads in the view. */
  readonly shouldOverrideUrlLoading?: (
    controller: WebViewController,
    request: NavigationRequest,
  ) => NavigationDecision | Promise<NavigationDecision>;
  readonly title?: string;
  /**
   * While it answers false, whatever the page asks (navigations, history walks, back keys, pulls) is dropped:
   * a page under another screen must not drive the app. Absent: always.
   */
  readonly isActive?: () => boolean;
  /**
   * The asset folders ("downloaded_assets/<section>/") whose HTML pages the page may open; any other address
   * of the app's assets it asks for ends as a load error. Absent: any HTML page of the app's assets. Whatever
   * the folders, only HTML pages load into the view.
   */
  readonly pageFolders?: readonly string[];
}

export interface WebViewPlatform {
  readonly View: ComponentType<WebViewProps>;
  /** An app asset's text (cached by path); fails when the asset does not exist. */
  loadAssetText(assetPath: string): Promise<string>;
  /**
   * Lays an app page out once, hidden and with nothing of it running, so its first opening is quicker (the
   * browser host also runs the bridge alone once, so it is compiled). For a splash's warm-up; never while the
   * page shows.
   */
  warmUpPage(assetPath: string): void;
  /** Whether the asset's text is already loaded (a view then shows it in its first frame). */
  isAssetLoaded(assetPath: string): boolean;
}

export const webView = facility<WebViewPlatform>(() => new WebWebViewPlatform());
