import type { WebViewPlatform } from './index';
import { isAssetLoaded, loadAssetText } from './page_assets';
import { warmUpPage } from './warm_up';
import { WebFrameView } from './web_view_frame';

/*
 * The browser's web view: page assets (`page_assets`), the frame controller and its history
 * (`frame_controller`), the view (`web_view_frame`) and the splash's warm-up frames (`warm_up`).
 */

export { resetWarmedPages } from './warm_up';

export class WebWebViewPlatform implements WebViewPlatform {
  readonly View = WebFrameView;

  loadAssetText(assetPath: string): Promise<string> {
    return loadAssetText(assetPath);
  }

  warmUpPage(assetPath: string): void {
    warmUpPage(assetPath);
  }

  isAssetLoaded(assetPath: string): boolean {
    return isAssetLoaded(assetPath);
  }
}
