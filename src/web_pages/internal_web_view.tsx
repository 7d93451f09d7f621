/*
 * Shows a web address inside the activity frame, with a spinner over it while a load is in
 * progress. InternalWebView provides one cubit to both children: WebViewWidget passes the view's
 * events into it, and Spinner redraws from the state that results.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, type ReactNode } from 'react';
import { BaseActivityWidget } from '../shell/base_activity_widget';
import type { BaseActivityModel } from '../model/base_activity_model';
import { HolderProvider, useHolder, useHolderState } from '../core/holder_react';
import { webView, type WebViewSettings } from '../platform/web_view';
import { webPageSettings } from './web_view_settings';
import { InternalWebViewCubit, WebViewRefreshing } from './internal_web_view_cubit';

export const browserErrorPageAsset = 'assets/error_page.html';

/** A model kind whose copy can take fresh app bar actions and the back control. */
export interface FramableModel extends BaseActivityModel {
  copyWith(changes: {
    appBarActions?: BaseActivityModel['appBarActions'];
    appBarLeadingType?: string;
  }): BaseActivityModel;
}

/** The inner view: its settings are made once, with the view's first build. */
function WebViewWidget(props: { url: string }): ReactNode {
  const cubit = useHolder(InternalWebViewCubit);
  // The literal is built on each render, but the ref keeps the first one, so the view gets the
  // same settings object every time.
  const settings = useRef<WebViewSettings>({ ...webPageSettings, loadWithOverviewMode: true }).current;
  const { View } = webView();
  return (
    <View
      title="Web page"
      initialUrl={props.url}
      settings={settings}
      pullToRefreshController={cubit.refreshController}
      onWebViewCreated={(controller) => {
        // Until this runs the cubit's controller is null, and a pull to refresh just ends its
        // indicator.
        cubit.webViewController = controller;
      }}
      onLoadStop={() => cubit.loadStopped()}
      onLoadError={(controller) => cubit.loadFailed(controller, browserErrorPageAsset)}
      onProgressChanged={(_controller, progress) => cubit.onProgress(progress)}
    />
  );
}

/**
 * Draws nothing in the initial and refreshed states. MUI measures thickness in a 44-unit box, so 4
 * / 40 * 44 = 4.4 units give a 4 px stroke at size 40.
 */
function Spinner(): ReactNode {
  const cubit = useHolder(InternalWebViewCubit);
  const state = useHolderState(cubit);
  if (!(state instanceof WebViewRefreshing)) return null;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress thickness={(4 / 40) * 44} size={40} aria-label="Loading" />
    </div>
  );
}

/** The embedded browser page: one web address, links load in the view, back pops the page. */
export function InternalWebView(props: { url: string; model: FramableModel }): ReactNode {
  const { url, model } = props;
  // Made from the first render's model and then kept, so a different `model` prop later does not
  // reach the frame. The actions are copied into a new array.
  const frameModel = useRef(
    model.copyWith({ appBarActions: [...model.appBarActions], appBarLeadingType: 'backButton' }),
  ).current;
  return (
    <HolderProvider type={InternalWebViewCubit} create={() => new InternalWebViewCubit()}>
      <BaseActivityWidget model={frameModel}>
        <WebViewWidget url={url} />
        <Spinner />
      </BaseActivityWidget>
    </HolderProvider>
  );
}
