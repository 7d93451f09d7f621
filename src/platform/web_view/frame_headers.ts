/**
 * Response headers that keep every document of the app's origin out of frames: a framed foreign page that
 * moves its frame to one of our documents gets the browser's error page instead of a page with the app's
 * rights. The web view writes local pages into its frames itself (`srcdoc`), which these headers do not
 * touch. Plain data, so the development servers, the static-hosting headers file and the service worker
 * can all take them from here.
 */
export const frameHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/** The static-hosting headers file (`public/_headers`): every path gets the frame headers. */
export function staticHostingHeadersFile(): string {
  const lines = Object.entries(frameHeaders).map(([name, value]) => `  ${name}: ${value}`);
  return ['/*', ...lines, ''].join('\n');
}
