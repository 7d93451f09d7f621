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

  /** The error page was asked for in place of a failed load and has not loaded yet. */
  private errorPageAsked = false;

  /** A load of the view stopped. */
  loadStopped(): void {
    this.errorPageAsked = false;
    this.finishRefreshing();
  }

  /**
   * A load failed: the error page goes in its place, in the same view, whatever address failed (one that
   * names the error page too). Only a failure of that error page itself shows nothing more.
   */
  loadFailed(controller: WebViewController, errorPageAsset: string): void {
    this.errorPageAsked = !this.errorPageAsked;
    if (this.errorPageAsked) void controller.loadFile(errorPageAsset);
    this.finishRefreshing();
  }
}
