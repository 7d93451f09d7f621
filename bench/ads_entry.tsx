// The benchmark's app entry: the shipped configuration, or with ?ads=none the same one with no ad controller.
import { configuration } from '../src/builder/config';
import { main } from '../src/builder/main';

const noAds = new URLSearchParams(location.search).get('ads') === 'none';
void main(
  noAds
    ? { ...configuration, bannerAds: () => [], interstitialAds: () => [], nativeAds: () => [] }
    : configuration,
  { container: document.getElementById('root')! },
);
