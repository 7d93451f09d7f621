/*
 * Pins how admobIdFaults pairs an AdMob app id with the ad units, and which ads SDK version the
 * Android build takes. The first suite passes in sample and invented ids and reads back which
 * entries are at fault and with what message. The second reads two Gradle files from disk, so it
 * needs an installed node_modules but runs no build.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { admobIdFaults, samplePublisher } from './admob_ids';

/**
 * slice(4) drops the leading "pub-", so the sample publisher's digits land right after
 * "ca-app-pub-". The "~" marks an app id, where the unit ids below have "/".
 */
const sampleApp = `ca-app-pub-${samplePublisher.slice(4)}~3347511713`;
const sampleBanner = `ca-app-pub-${samplePublisher.slice(4)}/6300978111`;
const sampleInterstitial = `ca-app-pub-${samplePublisher.slice(4)}/1033173712`;
const realApp = 'ca-app-pub-1234567890123456~1234567890';
const realBanner = 'ca-app-pub-1234567890123456/1111111111';
const realInterstitial = 'ca-app-pub-1234567890123456/2222222222';

/**
 * One unit per entry, so a faulty unit shows up as exactly one entry name, banner first.
 */
const units = (banner: string, interstitial: string) => [
  { entryName: 'bannerAds', adUnitIds: [banner] },
  { entryName: 'interstitialAds', adUnitIds: [interstitial] },
];

describe('AdMob app id against the ad units', () => {
  it.each([
    ['sample app, sample units (a test build)', sampleApp, sampleBanner, sampleInterstitial, []],
    ['real app, real units (a release)', realApp, realBanner, realInterstitial, []],
    ['sample app, real units', sampleApp, realBanner, realInterstitial, ['bannerAds', 'interstitialAds']],
    ['real app, sample units', realApp, sampleBanner, sampleInterstitial, ['bannerAds', 'interstitialAds']],
    ['sample app, one real unit', sampleApp, sampleBanner, realInterstitial, ['interstitialAds']],
    ['real app, one sample unit', realApp, sampleBanner, realInterstitial, ['bannerAds']],
  ])('%s', (_, appId, banner, interstitial, faulty) => {
    const faults = admobIdFaults(appId, units(banner, interstitial));
    expect(faults.map((f) => f.entryName)).toEqual(faulty);
    // Every fault stops the build (a warning would let it through).
    expect(faults.every((f) => f.onlyOn === undefined)).toBe(true);
  });

  it('names which side is wrong', () => {
    // Only the banner disagrees with the app id here, so [0] is its fault.
    expect(admobIdFaults(sampleApp, units(realBanner, sampleInterstitial))[0]?.message).toMatch(
      /real unit, but the app id is still Google's sample one/,
    );
    expect(admobIdFaults(realApp, units(sampleBanner, realInterstitial))[0]?.message).toMatch(
      /Google's sample unit, but the app id is a real one/,
    );
  });

  it.each([
    ['a unit id in the app id setting', realBanner],
    ['an empty value', ''],
    ['a publisher of the wrong length', 'ca-app-pub-123~1234567890'],
  ])('refuses an app id that is not one (%s): the SDK stops the app at its start', (_, appId) => {
    // A single fault is expected although two units are passed: without a publisher to compare
    // them with, the check returns before it looks at the units.
    expect(admobIdFaults(appId, units(realBanner, realInterstitial))).toEqual([
      expect.objectContaining({ entryName: 'admobAppId (VITE_ADMOB_APP_ID)' }),
    ]);
  });
});

describe('the Google Mobile Ads SDK the plugin builds against', () => {
  const root = path.resolve(__dirname, '../..');
  const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

  it('is pinned to one version, under the property name the plugin reads', () => {
    // No match gives undefined, which fails the next line, and so does a version with a wildcard.
    const pinned = /playServicesAdsVersion\s*=\s*'([^']+)'/.exec(read('android/variables.gradle'))?.[1];
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    // The plugin takes the root project's value only under this name; a renamed property would float again.
    expect(read('node_modules/@capacitor-community/admob/android/build.gradle')).toMatch(
      /playServicesAdsVersion = project\.hasProperty\('playServicesAdsVersion'\) \? rootProject\.ext\.playServicesAdsVersion/,
    );
  });
});
