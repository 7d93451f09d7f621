import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { webPageFolder } from './web_view_helpers';

export const sectionPagePath = `${webPageFolder}/index.html`;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * A second origin on another loopback port (a different site from the app's 127.0.0.1), for the foreign
 * pages the tests write. Pages are registered per test; every request path is recorded.
 */
export interface ForeignOrigin {
  readonly origin: string;
  readonly requests: string[];
  page(path: string, html: string | Handler): void;
}

export function foreignOrigin(): ForeignOrigin {
  const handlers = new Map<string, Handler>();
  let server: Server | null = null;
  const handle = {
    origin: '',
    requests: [] as string[],
    page(path: string, html: string | Handler) {
      handlers.set(
        path,
        typeof html === 'string'
          ? (_request, response) => {
              response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
              response.end(html);
            }
          : html,
      );
    },
  };
  test.beforeAll(async () => {
    server = createServer((request, response) => {
      const path = (request.url ?? '/').split('?')[0];
      handle.requests.push(request.url ?? '/');
      const handler = handlers.get(path);
      if (handler) handler(request, response);
      else response.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    handle.origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  });
  test.beforeEach(() => {
    handlers.clear();
    handle.requests.length = 0;
  });
  test.afterAll(async () => {
    server?.closeAllConnections();
    await new Promise((resolve) => server?.close(resolve));
  });
  return handle;
}

/** Answers the web page section's page with a page the test wrote (never a shipped file). */
export async function serveSectionPage(page: Page, html: string, path = sectionPagePath): Promise<void> {
  await page.route(`**/${path}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
  );
}

/** Marks the app's document so a test can tell it was neither replaced nor written into. */
export async function markApp(page: Page): Promise<void> {
  await page.evaluate(() => document.body.setAttribute('data-app-intact', ''));
}

/**
 * The app's document is intact (its marker, its root, nothing a hostile page wrote), no frame of the page
 * shows a document of `foreign` or of the app's own origin (local pages are `about:srcdoc`), and the route
 * stack is the given list of screen labels, bottom first.
 */
export async function expectAppIntact(
  page: Page,
  options: { foreign?: string; stack?: readonly string[] } = {},
): Promise<void> {
  const appOrigin = new URL(page.url()).origin;
  expect(
    await page.evaluate(() => ({
      marked: document.body.hasAttribute('data-app-intact'),
      root: document.querySelectorAll('section[aria-label]').length > 0,
      written: (window as unknown as { __hostile?: unknown }).__hostile ?? null,
      text: document.body.innerText.includes('HOSTILE'),
    })),
  ).toEqual({ marked: true, root: true, written: null, text: false });
  const framed = page
    .frames()
    .filter((frame) => frame !== page.mainFrame())
    .map((frame) => frame.url())
    .filter((url) => url.startsWith(appOrigin) || (options.foreign && url.startsWith(options.foreign)));
  expect(framed).toEqual([]);
  if (options.stack)
    expect(await page.locator('section[aria-label]').evaluateAll((s) => s.map((e) => e.ariaLabel))).toEqual(
      options.stack,
    );
}

/**
 * Reads a value of the app's window with no user gesture (`page.evaluate` carries one, and gives the window a
 * live activation): a test of what needs a real tap reads its state this way.
 */
async function readWithoutGesture<T>(page: Page, expression: string): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      userGesture: false,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value as T;
  } finally {
    await cdp.detach();
  }
}

/**
 * Records in the app's window what local pages' bridges ask for (`window.__heard`: "<type> <kind> <gesture>"
 * for requests, the type otherwise) and the plain texts pages post (`window.__said`).
 */
export async function recordBridgeMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const heard: string[] = [];
    const said: string[] = [];
    Object.assign(window, { __heard: heard, __said: said });
    addEventListener('message', (event) => {
      const data = event.data as
        { marker?: string; type?: string; kind?: string; gesture?: boolean } | string;
      if (typeof data === 'string') said.push(data);
      else if (data?.marker === 'quorvel-web-view-bridge')
        heard.push(data.type === 'navigate' ? `navigate ${data.kind} ${data.gesture}` : String(data.type));
    });
  });
}

export const heard = (page: Page) => readWithoutGesture<string[]>(page, 'window.__heard');
export const said = (page: Page) => readWithoutGesture<string[]>(page, 'window.__said');
export const launched = (page: Page) => readWithoutGesture<string[]>(page, 'window.__launches');
