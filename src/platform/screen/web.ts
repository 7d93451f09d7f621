/*
 * Measures the viewport and the safe-area insets, keeps the last result and tells listeners when a
 * resize has changed it. Both metrics() and the resize handler go through measure(), which reads
 * the insets from a hidden element whose padding is set from the CSS environment. Between resizes,
 * metrics() answers the kept object without touching the layout.
 */
import type { Screen, ScreenMetrics } from './index';

/** Size from the viewport, insets from the CSS safe-area environment (a notch or a status bar overlay). */
export class WebScreen implements Screen {
  private current: ScreenMetrics | null = null;
  private probe: HTMLElement | null = null;
  private readonly listeners = new Set<(metrics: ScreenMetrics) => void>();

  constructor(private readonly win: Window = window) {
    // The handler is an arrow function held in a field: fields are set before the constructor body
    // runs, so it exists here and keeps its "this" when the window calls it.
    win.addEventListener('resize', this.onResize);
  }

  metrics(): ScreenMetrics {
    this.current ??= this.measure();
    return this.current;
  }

  onChange(listener: (metrics: ScreenMetrics) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private measure(): ScreenMetrics {
    const doc = this.win.document;
    // The probe is made once and reused. Before the body exists the insets count as 0, and the
    // next measurement tries again.
    if (!this.probe && doc.body) {
      const probe = doc.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
        'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
      doc.body.appendChild(probe);
      this.probe = probe;
    }
    // The computed style resolves env() to a pixel length, so "24px" is parsed to 24; anything
    // that does not parse becomes 0.
    const style = this.probe ? this.win.getComputedStyle(this.probe) : null;
    return {
      width: this.win.innerWidth,
      height: this.win.innerHeight,
      topInset: parseFloat(style?.paddingTop ?? '0') || 0,
      bottomInset: parseFloat(style?.paddingBottom ?? '0') || 0,
    };
  }

  private readonly onResize = (): void => {
    const next = this.measure();
    const prev = this.current;
    this.current = next;
    if (
      prev &&
      prev.width === next.width &&
      prev.height === next.height &&
      prev.topInset === next.topInset &&
      prev.bottomInset === next.bottomInset
    ) {
      return;
    }
    // Looping over a copy lets a listener add or remove listeners without changing who is told in
    // this round.
    for (const listener of [...this.listeners]) listener(next);
  };
}
