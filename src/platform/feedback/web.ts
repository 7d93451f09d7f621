import type { Feedback } from './index';

type Vibrate = (pattern: number) => boolean;

/**
 * Browsers have no click sound; phones' browsers can vibrate. A short tick, only where the host offers it
 * (and only under a user gesture, which a tap is).
 */
export class WebFeedback implements Feedback {
  constructor(private readonly vibrate: Vibrate | null = webVibrate()) {}

  forTap(): void {
    try {
      this.vibrate?.(10);
    } catch {
      // Blocked by a permissions policy or a frame: feedback is a courtesy.
    }
  }
}

function webVibrate(): Vibrate | null {
  const nav = typeof navigator === 'undefined' ? null : (navigator as Navigator & { vibrate?: Vibrate });
  return nav?.vibrate ? (pattern) => nav.vibrate!.call(nav, pattern) : null;
}
