import { singleton } from '../../core/singleton';

/** The fallback consent step for when the consent SDK offers no form: shows nothing, answers false. */
export class GdprConsent {
  static get instance(): GdprConsent {
    return sharedGdprConsent();
  }

  async requestConsent(): Promise<boolean> {
    return false;
  }
}

const sharedGdprConsent = singleton(() => new GdprConsent());
