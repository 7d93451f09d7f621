/*
 * Supplies the states of the embedded browser page, while the base holder decides when to enter
 * them. States are compared by class, so a new instance of the same class counts as equal to the
 * last.
 */
import { RefreshingWebViewHolder } from './refreshing_web_view_holder';

export abstract class InternalWebViewState {}
class InternalWebViewInitial extends InternalWebViewState {}
/** Distinct from the web page section's state of the same name. */
export class WebViewRefreshing extends InternalWebViewState {}
class InternalWebViewRefreshed extends InternalWebViewState {}

export class InternalWebViewCubit extends RefreshingWebViewHolder<InternalWebViewState> {
  constructor() {
    super(new InternalWebViewInitial());
  }

  protected refreshingState(): InternalWebViewState {
    return new WebViewRefreshing();
  }

  protected refreshedState(): InternalWebViewState {
    return new InternalWebViewRefreshed();
  }
}
