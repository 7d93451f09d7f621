import type { WebViewController } from '../../platform/web_view';
import { sectionErrorPageName } from './link_rule';

/**
 * A back request on a web page screen: walk the view's own history first (skipping the failed address
 * under an error page), then leave the screen. Answers whether the request was taken; false only when
 * there is nothing left to pop (the app then leaves).
 */
export async function webViewBackRule(
  controller: WebViewController | null,
  screen: { isMounted(): boolean; canPop(): boolean; pop(): void },
): Promise<boolean> {
  if (controller !== null) {
    const address = (await controller.getUrl()) ?? '';
    const steps = address.includes(sectionErrorPageName) ? -2 : -1;
    if (await controller.canGoBackOrForward(steps)) {
      await controller.goBackOrForward(steps);
      return true;
    }
  }
  if (!screen.isMounted()) return true;
  if (!screen.canPop()) return false;
  screen.pop();
  return true;
}
