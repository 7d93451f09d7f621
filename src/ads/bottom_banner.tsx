/*
 * Draws the strip at the bottom of a section and runs the one ad inside it. A section that shows
 * banners gets a strip, which picks a controller once and hands its ad unit to the ad box. The box
 * requests the ad, attaches it to a hidden element and reveals that on load. Callbacks from the ad
 * set the box's flags and report impressions, and the current route decides whether the ad is told
 * to be visible.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { random } from '../core/clock';
import { developerLog } from '../core/diagnostics';
import { HolderProvider, useHolder, useHolderState } from '../core/holder_react';
import { useLastingEffect } from '../core/lasting_effect';
import { StateHolder } from '../core/state_holder';
import { ads, type BannerAd } from '../platform/ads';
import { useOptionalRouteScope } from '../toolkit/navigator';
import { useScreenMetrics } from '../toolkit/screen_metrics';
import type { BaseActivityModel } from '../model/base_activity_model';
import type { BannerController } from './ad_controllers';
import { admobBannerName } from './admob/admob_controllers';
import { BannerManager } from './banner_manager';
import { logUsageEvent } from '../analytics/usage_events';

const bannerWidth = 320;
const bannerHeight = 50;

class BannerStateInitial {
  /**
   * Any two initial states count as equal, whichever instances they are.
   */
  equals(other: unknown): boolean {
    return other instanceof BannerStateInitial;
  }
}
type BannerState = BannerStateInitial;

/** One per bottom banner; its only state is the initial one. */
class BannerStateCubit extends StateHolder<BannerState> {
  constructor() {
    super(new BannerStateInitial(), (a, b) => a.equals(b));
  }
}

/** The banner for a section: one of the manager's controllers the section names, drawn at random. */
function chooseBanner(
  controllers: readonly BannerController[],
  model: BaseActivityModel,
): BannerController | null {
  // Null leaves the strip empty; no controller, a section without banners and no matching name all
  // end that way.
  if (controllers.length === 0 || !model.showBanner) return null;
  const candidates = controllers.filter((c) => model.bannerAdNames.includes(c.providerName));
  if (candidates.length === 0) return null;
  // With three candidates a draw of 0.7 gives floor(2.1), the third. Should a draw ever reach 1,
  // the index would run past the end and the first candidate is used.
  return candidates[Math.floor(random().next() * candidates.length)] ?? candidates[0];
}

function sendBannerImpression(): void {
  void logUsageEvent('v3-imp-banner-ad', { name: admobBannerName });
}

/** A 320×50 box, empty until the ad has loaded; nothing at all once the load failed. */
function AdmobBannerWidget(props: { adUnitId: string; onImpression: () => void }): ReactNode {
  const { adUnitId } = props;
  const [flags, setFlags] = useState({ loaded: false, failed: false });
  const place = useRef<HTMLDivElement>(null);
  const banner = useRef<{ ad: BannerAd; visible: boolean | null } | null>(null);
  const route = useOptionalRouteScope();
  // Outside a navigator there is no route to be covered by, so the banner counts as visible.
  const visible = route ? route.isCurrent : true;
  const onImpression = useRef(props.onImpression);
  // Refreshed on each render, so the listener made once below calls the latest callback without
  // the ad being requested again.
  onImpression.current = props.onImpression;

  // One request per screen, also under StrictMode's second mount.
  useLastingEffect(() => {
    // Declared before the request because the listener closes over it; the optional chaining
    // covers a callback that arrives before createBannerAd has returned.
    let bannerAd: BannerAd | null = null;
    bannerAd = ads().mobileAds.createBannerAd({
      adUnitId,
      width: bannerWidth,
      height: bannerHeight,
      listener: {
        onAdLoaded: () => setFlags({ loaded: true, failed: false }),
        onAdFailedToLoad: (error) => {
          setFlags({ loaded: false, failed: true });
          developerLog(`Admob banner failed to load: ${error.reason}`, { name: 'ads' });
          bannerAd?.dispose();
        },
        onAdImpression: () => {
          onImpression.current();
          developerLog(`Admob banner imp ${adUnitId} loaded: ${bannerAd?.responseId ?? 'null'}`, {
            name: 'ads',
          });
        },
      },
    });
    // A visibility of null matches neither true nor false, so the effect below sends the ad its
    // first value whichever it is.
    banner.current = { ad: bannerAd, visible: null };
    // The ad gets its element before loading starts.
    if (place.current) bannerAd.attach(place.current);
    bannerAd.load();
    return () => {
      // Cleared along with the disposal, so a later visibility change finds no ad to call.
      banner.current = null;
      bannerAd?.dispose();
    };
  }, [adUnitId]);

  // A host whose banner floats over every screen (Android) hides it while another screen is on top.
  useEffect(() => {
    const shown = banner.current;
    // Skips the call when there is no ad or it already has this value, so the host hears only of
    // changes.
    if (!shown || shown.visible === visible) return;
    shown.visible = visible;
    shown.ad.setVisible(visible);
  }, [visible]);

  // Stands after the hooks so that their order is the same on every render. Only the box goes; the
  // strip around it stays.
  if (flags.failed) return null;
  return (
    <div
      data-testid="admob-banner"
      data-state={flags.loaded ? 'loaded' : 'loading'}
      style={{ width: bannerWidth, height: bannerHeight, margin: '0 auto', overflow: 'hidden' }}
    >
      <div
        ref={place}
        aria-hidden={flags.loaded ? undefined : true}
        style={{ width: bannerWidth, height: bannerHeight, visibility: flags.loaded ? 'visible' : 'hidden' }}
      />
    </div>
  );
}

function BannerStrip(props: { model: BaseActivityModel }): ReactNode {
  useHolderState(useHolder(BannerStateCubit));
  const { bottomInset } = useScreenMetrics();
  // Drawn once per mounted strip. Choosing again on a re-render could change the ad unit id, which
  // would dispose of the running ad and request another.
  const [controller] = useState(() => chooseBanner(BannerManager.instance.controllers, props.model));
  return (
    <div
      data-testid="bottom-banner"
      style={{
        flex: 'none',
        borderTop: '0.5px solid #000',
        paddingTop: 16,
        paddingBottom: 8,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ paddingBottom: bottomInset, display: 'flex', justifyContent: 'center' }}>
        {controller ? (
          <AdmobBannerWidget adUnitId={controller.adUnitId} onImpression={sendBannerImpression} />
        ) : null}
      </div>
    </div>
  );
}

/** The strip at the bottom of a section whose model shows a banner; nothing otherwise. */
export function BottomBanner(props: { model: BaseActivityModel }): ReactNode {
  if (!props.model.showBanner) return null;
  return (
    <HolderProvider type={BannerStateCubit} create={() => new BannerStateCubit()}>
      <BannerStrip model={props.model} />
    </HolderProvider>
  );
}
