// A generated configuration with several faults, for the check's command-line and build tests.
import { AdReporterModel } from '../../../src/ads/reporter/ad_reporter_model';
import { SplashScreenActivityModel } from '../../../src/sections/splash/splash_screen_activity_model';
import type { ConfigurationUnit } from '../../../src/app/configuration_unit';
import { secondConfiguration } from '../../../src/app/testing/second_configuration';
import { entry } from '../../../src/core/entry';

const second = secondConfiguration({ homePath: '/nowhere' });

/**
 * The numbers lie within the ranges of checkNumbers: delays of 1000 and 1500 ms, and a ring of 48
 * px at 1, 1 in a design of 4×4.
 */
export const splashScreenActivityModel = entry(
  () => new SplashScreenActivityModel(1000, 1500, 'downloaded_assets/none.png', 0xff000000, 48, 1, 1, 4, 4),
);

export const adReporterModel = entry(
  () =>
    new AdReporterModel(
      'http://reports.example.org',
      '00000000-0000-4000-8000-000000000000',
      'ffffffff',
      true,
    ),
);

/**
 * The two entries come after the spread so that they replace those of `second`. They are the
 * exported objects themselves, so the unit and the module's named entries share them.
 */
export const configuration: ConfigurationUnit = { ...second, splashScreenActivityModel, adReporterModel };
