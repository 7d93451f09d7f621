/*
 * Checks that the failure box reports each retry press and stays on screen, and that the clip path
 * outlines a panel with a tab at the expected coordinates. Path commands are compared as short
 * strings, which keeps the expected outline readable.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ContentFailureDialog } from './content_failure_dialog';
import { CustomClipPath } from './custom_clip_path';

describe('ContentFailureDialog', () => {
  it('shows only the title and "Try again" without a message, retries each press and stays', () => {
    const retry = vi.fn();
    render(<ContentFailureDialog title="Track Error" onRetry={retry} />);
    const box = screen.getByRole('alertdialog', { name: 'Track Error' });
    expect(box.querySelectorAll('p')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('shows the message when there is one', () => {
    render(<ContentFailureDialog title="Player Error" message="Could not load" onRetry={() => undefined} />);
    expect(screen.getByText('Could not load')).toBeInTheDocument();
  });
});

describe('CustomClipPath', () => {
  // Only the target point of a command is printed, so nothing else a curve carries is compared.
  const points = (clip: CustomClipPath, w: number, h: number) =>
    clip.getClip(w, h).map((c) => (c.op === 'Z' ? 'Z' : `${c.op}${c.to.x},${c.to.y}`));

  it('draws the panel with a tab around the anchor and rounds the panel corner right of the tab', () => {
    // The tab runs from 100 − 8 = 92 to 100 + 40 + 8 = 148, and the panel's top is 56 + 8 = 64.
    // The panel keeps 32 free on both sides of 400, giving 32 to 368, and ends at 320 although 600
    // is available.
    const clip = new CustomClipPath({ x: 100, y: 56 }, { width: 40, height: 40 });
    expect(points(clip, 400, 600)).toEqual([
      'M2,64',
      'L92,64',
      'L92,10',
      'Q94,8',
      'L146,8',
      'Q148,10',
      'L148,64',
      'L366,64',
      'Q368,66',
      'L368,318',
      'Q366,320',
      'L34,320',
      'Q32,318',
      'L32,66',
      'Q34,64',
      'Z',
    ]);
  });

  it('skips the right panel corner when the tab reaches the panel edge, and keeps below 320 when shorter', () => {
    // With the tab past the panel edge, the path goes straight to the panel's right side without a
    // corner curve. The height of 200 is under 320, so the bottom moves to 200 and the side stops
    // 2 above it.
    const clip = new CustomClipPath({ x: 330, y: 56 }, { width: 40, height: 40 }); // R = 378 ≥ P = 368
    const path = points(clip, 400, 200);
    expect(path).toContain('L378,64');
    expect(path[path.indexOf('L378,64') + 1]).toBe('L368,198');
    expect(path).toContain('Q366,200');
  });
});
