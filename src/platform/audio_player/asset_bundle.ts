import { appBaseUrl } from '../app_base';
import { facility } from '../facility';

/** The app's own assets, served beside it. */
export interface AssetBundle {
  /** The bytes of the asset at `path` ("packages/...", "downloaded_assets/..."); rejects when missing. */
  load(path: string): Promise<Uint8Array>;
}

class WebAssetBundle implements AssetBundle {
  constructor(private readonly base: () => string = () => appBaseUrl()) {}

  async load(path: string): Promise<Uint8Array> {
    const url = new URL(path.replace(/^asset:\/\/\//, '').replace(/^\/+/, ''), this.base());
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

export const assetBundle = facility<AssetBundle>(() => new WebAssetBundle());
