// The AdMob application id and the ad units must come from the same world: Google's sample publisher serves
// only test ads, and a real unit under the sample app id (or a sample unit under a real app) earns nothing.
import type { Fault } from './format_fault';

/** Google's published sample publisher: its app id and its units serve only test ads. */
export const samplePublisher = 'pub-3940256099942544';

/** The ad units the configuration shows, by the entry that lists them. */
export interface AdUnits {
  readonly entryName: string;
  readonly adUnitIds: readonly string[];
}

const appIdForm = /^ca-app-pub-(\d{16})~(\d{10})$/;
const unitForm = /^ca-app-pub-(\d{16})\/(\d{10})$/;

function publisherOf(id: string, form: RegExp): string | null {
  const match = form.exec(id);
  return match ? `pub-${match[1]}` : null;
}

/**
 * Faults of the app id (the VITE_ADMOB_APP_ID setting, which the Android build writes into its manifest)
 * against the configured units. An app id of the wrong form stops the ads SDK at the app's start.
 */
export function admobIdFaults(admobAppId: string, units: readonly AdUnits[]): Fault[] {
  const appIdName = 'admobAppId (VITE_ADMOB_APP_ID)';
  const appPublisher = publisherOf(admobAppId, appIdForm);
  if (!appPublisher) {
    return [
      {
        entryName: appIdName,
        message: `"${admobAppId}" is not an AdMob app id (ca-app-pub-<16 digits>~<10 digits>)`,
      },
    ];
  }
  const appIsSample = appPublisher === samplePublisher;
  const faults: Fault[] = [];
  for (const { entryName, adUnitIds } of units) {
    for (const unit of adUnitIds) {
      const unitPublisher = publisherOf(unit, unitForm);
      if (!unitPublisher) continue;
      const unitIsSample = unitPublisher === samplePublisher;
      if (unitIsSample === appIsSample) continue;
      faults.push({
        entryName,
        message: unitIsSample
          ? `the unit "${unit}" is Google's sample unit, but the app id is a real one: set the real unit`
          : `the unit "${unit}" is a real unit, but the app id is still Google's sample one: set VITE_ADMOB_APP_ID (and the Android build's admobAppId) to the app's own`,
      });
    }
  }
  return faults;
}
