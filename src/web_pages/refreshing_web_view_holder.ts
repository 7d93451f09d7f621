import { StateHolder } from '../core/state_holder';
import { PullToRefreshController, type WebViewController } from '../platform/web_view';

/** State classes without fields: equal when their types are. */
const sameStateType = (a: object, b: object): boolean => a.constructor === b.constructor;

/**
 * What both web view screens' holders share: the view's controller once it reports its creation, and the
 * pull-to-refresh handle whose refresh reloads the current page.
 */
export abstract class RefreshingWebViewHolder<S extends object> extends StateHolder<S> {
  webViewController: WebViewController | null = null;
  readonly refreshController: PullToRefreshController;

  protected constructor(initial: S) {
    super(initial, sameStateType);
    this.refreshController = new PullToRefreshController({
      enabled: true,
      onRefresh: () => {
        const controller = this.webViewController;
        // Nothing to reload yet: stop the indicator rather than leave it spinning.
        if (controller === null) this.refreshController.endRefreshing();
        else void controller.reload();
      },
    });
  }

  protected abstract refreshingState(): S;
  protected abstract refreshedState(): S;

  onProgress(progress: number): void {
    if (progress === 100) this.finishRefreshing();
    else this.emit(this.refreshingState());
  }

  finishRefreshing(): void {
    this.refreshController.endRefreshing();
    this.emit(this.refreshedState());
  }
}
