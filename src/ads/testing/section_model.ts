import { AboutModel } from '../../sections/about/about_model';
import { IconData } from '../../toolkit/icons';

/** A section model with the ad fields a test sets. */
export function sectionModel(
  fields: {
    path?: string;
    showBanner?: boolean;
    showInterstitial?: boolean;
    bannerAdNames?: readonly string[];
    interstitialAdNames?: readonly string[];
  } = {},
): AboutModel {
  return new AboutModel({
    path: fields.path ?? '/section',
    icon: new IconData(0xf129, 'FontAwesome5_Solid'),
    title: 'Section',
    searchType: 'none',
    subtitle: null,
    keywords: [],
    appBarLeadingType: 'null',
    appBarActions: [],
    theme: null,
    backgroundImage: null,
    showBanner: fields.showBanner ?? true,
    showInterstitial: fields.showInterstitial ?? true,
    bannerAdNames: fields.bannerAdNames ?? ['adMobBanner'],
    interstitialAdNames: fields.interstitialAdNames ?? ['adMobInterstitial'],
    nativeAdSettings: null,
    description: '',
    developerPageUrl: 'https://example.com/',
    termsUrl: 'https://example.com/terms',
  });
}
