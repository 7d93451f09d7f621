import type { RateAppConfig } from './rate_app_config';
import { singleton } from '../core/singleton';

/** The rate-app prompt. It takes its configuration once; frames check it was given before they draw. */
export class RateApp {
  static get instance(): RateApp {
    return sharedRateApp();
  }

  private config: RateAppConfig | null = null;

  configure(config: RateAppConfig): void {
    if (this.config) throw new Error('RateApp is already configured');
    this.config = config;
  }

  get isConfigured(): boolean {
    return this.config !== null;
  }

  /** The after-frame step of every section frame; the prompt itself is off in this runtime. */
  consult(): void {
    if (!this.config) throw new Error('RateApp configuration was not set before the first frame');
  }
}

const sharedRateApp = singleton(() => new RateApp());
