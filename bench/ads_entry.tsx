// The benchmark's app entry: the shipped configuration, or with ?ads=none the same one with no ad controller.
import { configuration } from '../src/app/config';
import { main } from '../src/app/start_app';

const noAds = new URLSearchParams(location.search).get('ads') === 'none';
void main(
  noAds
    ? { ...configuration, bannerAds: () => [], interstitialAds: () => [], nativeAds: () => [] }
    : configuration,
  { container: document.getElementById('root')! },
);
