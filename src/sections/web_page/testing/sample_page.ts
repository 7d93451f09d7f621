/*
 * Builds one complete WebViewModel for tests, pointing at a page under downloaded_assets. Fields
 * in `changes` are spread last, so a test names just what it needs and keeps the rest.
 */
import { white } from '../../../toolkit/color';
import { IconData } from '../../../toolkit/icons';
import { lightSectionTheme } from '../../../toolkit/testing/sample_themes';
import { WebViewModel, type WebViewModelFields } from '../web_view_model';

/** A web page section as a configuration makes one, over the bundled page. */
export function samplePageModel(changes: Partial<WebViewModelFields> = {}): WebViewModel {
  // The spread is shallow: a list or theme in `changes` replaces the sample's whole value.
  return new WebViewModel({
    path: '/custompage_1703071446_9014f3db08',
    icon: new IconData(0xf1c9, 'FontAwesome5'),
    title: 'عن التطبيق',
    subtitle: 'تعريف وروابط مفيدة',
    keywords: [],
    appBarLeadingType: 'backButton',
    appBarActions: [],
    theme: lightSectionTheme({ titleSize: 24, iconSize: 34, iconColor: white }),
    backgroundImage: null,
    showBanner: true,
    showInterstitial: true,
    bannerAdNames: ['adMobBanner'],
    interstitialAdNames: ['adMobInterstitial'],
    initialUrl: 'downloaded_assets/custompage_1703071446_9014f3db08/index.html',
    ...changes,
  });
}
