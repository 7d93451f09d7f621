import type { WebViewSettings } from '../platform/web_view';

/** What the web page section relies on from its view. */
export const webPageSettings: WebViewSettings = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  useShouldOverrideUrlLoading: true,
  mediaPlaybackRequiresUserGesture: false,
  loadWithOverviewMode: false,
  useWideViewPort: false,
  supportZoom: true,
  supportMultipleWindows: false,
};
