import { facility } from '../facility';
import type { AdsPlatform } from './types';
import { createWebAds, defaultWebAdsOptions, type WebAdsOptions } from './web';

export * from './types';
export type { WebAdsOptions } from './web';

let webOptions: WebAdsOptions = defaultWebAdsOptions;

/** The browser host's ad unit and consent script; start-up sets them from the build settings. */
export function setWebAdsOptions(options: Partial<WebAdsOptions>): void {
  webOptions = { ...webOptions, ...options };
}

export const ads = facility<AdsPlatform>(() => createWebAds(webOptions));
