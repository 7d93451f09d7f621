import { developerLog } from '../../core/diagnostics';
import { MissingPluginException } from '../../platform/channels';
import { ads } from '../../platform/ads';
import { UmpOutdatePlatform } from './ump_outdate_platform';
import { GdprConsent } from './gdpr_consent';
import { singleton } from '../../core/singleton';
import { Analytics } from '../../analytics/analytics';

/**
 * The consent step: clear an outdated consent string, request the consent information, and show the form when
 * consent is still needed. Completes once the request is sent; nothing waits for the user's answer.
 */
export class GoogleMobileAdsConsent {
  static get instance(): GoogleMobileAdsConsent {
    return sharedConsent();
  }

  /** The rest of the step (form available, load, status, show); tests wait for it. */
  flow: Promise<void> = Promise.resolve();

  async requestConsent(): Promise<void> {
    try {
      await UmpOutdatePlatform.instance.deleteTCString();
    } catch (error) {
      // A host without the native side (the browser) has no stored string to clear.
      if (!(error instanceof MissingPluginException)) throw error;
    }
    const consent = ads().consent;
    this.flow = consent.requestConsentInfoUpdate().then(
      () => this.afterUpdate(),
      (error: unknown) =>
        developerLog(`Consent information request failed: ${String(error)}`, { name: 'ads' }),
    );
  }

  private async afterUpdate(): Promise<void> {
    const consent = ads().consent;
    try {
      if (!(await consent.isConsentFormAvailable())) {
        await GdprConsent.instance.requestConsent();
      } else {
        const form = await consent.loadConsentForm();
        const status = await consent.consentStatus();
        if (status !== 'obtained' && status !== 'notRequired') await form.show();
      }
    } catch (error) {
      developerLog(`Consent form failed: ${String(error)}`, { name: 'ads' });
    }
    // Analytics started with storage denied; the answer, whatever became of the form, says what it may keep.
    const allowed = await consent.storageAllowed().catch(() => false);
    if (allowed) await Analytics.instance.setStorageConsent(true);
  }
}

const sharedConsent = singleton(() => new GoogleMobileAdsConsent());
