/*
 * Renders the web view under StrictMode, whose extra unmount and mount must leave its controller
 * alive, then unmounts it for real and checks that the controller no longer loads. Which page the
 * frame's `srcdoc` holds tells the two outcomes apart.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebFrameController } from './frame_controller';
import { serveFiles } from './testing/page_stand_ins';
import { WebFrameView } from './web_view_frame';

const page = (text: string) => () => new Response(text, { headers: { 'content-type': 'text/html' } });
const microtask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('the web view under StrictMode', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps its controller through the unmount and mount again, and lets it go on a real unmount', async () => {
    serveFiles({
      'pages/strict/one.html': page('<h1>one</h1>'),
      'pages/strict/two.html': page('<h1>two</h1>'),
    });
    let controller: WebFrameController | null = null;
    const view = render(
      <StrictMode>
        <WebFrameView
          initialFile="pages/strict/one.html"
          onWebViewCreated={(c) => (controller = c as WebFrameController)}
        />
      </StrictMode>,
    );
    await act(microtask);
    // A disposed controller would load nothing more.
    await act(() => controller!.loadFile('pages/strict/two.html'));
    await vi.waitFor(() => expect(view.container.querySelector('iframe')?.srcdoc).toContain('<h1>two</h1>'));

    view.unmount();
    // The view queues its disposal as a microtask during the unmount, so this later one resolves
    // after it. Without the wait, the load below would reach a controller that is still alive.
    await microtask();
    await controller!.loadFile('pages/strict/one.html');
    expect(controller!.frame?.srcdoc).toContain('<h1>two</h1>');
  });
});
