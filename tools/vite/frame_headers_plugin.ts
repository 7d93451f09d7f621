import type { Plugin } from 'vite';
import { frameHeaders } from '../../src/platform/web_view/frame_headers.ts';

type HeaderTarget = { setHeader(name: string, value: string): unknown };

/** Adds the frame headers to a response (every response: any document of ours, HTML or SVG, may be framed). */
function addFrameHeaders(response: HeaderTarget): void {
  for (const [name, value] of Object.entries(frameHeaders)) response.setHeader(name, value);
}

/** The development and preview servers answer with the frame headers, as the static host does. */
export function frameHeadersPlugin(): Plugin {
  const middleware = (_request: unknown, response: HeaderTarget, next: () => void) => {
    addFrameHeaders(response);
    next();
  };
  return {
    name: 'frame-headers',
    configureServer(server) {
      server.middlewares.use(middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware);
    },
  };
}
