import { RefreshingWebViewHolder } from '../../web_pages/refreshing_web_view_holder';

export abstract class WebViewState {}
export class WebViewInitial extends WebViewState {}
class WebViewRefreshing extends WebViewState {}
export class WebViewRefreshed extends WebViewState {}

/** The web page screen's holder; the screen body does not change with its states. */
export class WebViewCubit extends RefreshingWebViewHolder<WebViewState> {
  constructor() {
    super(new WebViewInitial());
  }

  protected refreshingState(): WebViewState {
    return new WebViewRefreshing();
  }

  protected refreshedState(): WebViewState {
    return new WebViewRefreshed();
  }
}
