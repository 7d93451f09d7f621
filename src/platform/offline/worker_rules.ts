// The service worker's decisions, kept apart from its registrations so they can be tested without a worker.

/** A request for a recording: what the audio element asks for, or an MP3 asked for by address. */
export function isRecordingRequest(destination: string, pathname: string): boolean {
  return destination === 'audio' || /\.mp3$/i.test(pathname);
}

/**
 * Which navigations get the app shell: every address under the app's base, except those naming a file (the
 * local pages and pictures are precached and answered as themselves; anything else with a file name is not
 * an address of the app).
 */
export function appNavigationRoute(base: string): { allowlist: RegExp[]; denylist: RegExp[] } {
  const escaped = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return { allowlist: [new RegExp(`^${escaped}`)], denylist: [/\/[^/]+\.[a-z0-9]+$/i] };
}

/**
 * The same response with the frame headers added: every document of ours (HTML, SVG) that a foreign page could
 * frame must be refused, so every response of our origin carries them, as the servers do.
 */
export function withFrameHeaders(response: Response, headers: Readonly<Record<string, string>>): Response {
  if (response.type === 'opaque' || response.type === 'opaqueredirect' || response.type === 'error')
    return response;
  const merged = new Headers(response.headers);
  for (const [name, value] of Object.entries(headers)) merged.set(name, value);
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: merged,
  });
}
