import type { ImpactStyle } from '@capacitor/haptics';
import type { Feedback } from './index';

export interface HapticsPlugin {
  impact(options: { style: ImpactStyle }): Promise<void>;
}

const light = 'LIGHT' as ImpactStyle;

/** A light haptic tick for a tap (the phone's own tap feedback; a plugin failure costs only the tick). */
class CapacitorFeedback implements Feedback {
  constructor(private readonly plugin: HapticsPlugin) {}

  forTap(): void {
    // Best effort: a phone without a vibrator refuses every tick, and a tick is all it costs.
    this.plugin.impact({ style: light }).catch(() => undefined);
  }
}

export function createFeedback(plugin: HapticsPlugin): Feedback {
  return new CapacitorFeedback(plugin);
}
