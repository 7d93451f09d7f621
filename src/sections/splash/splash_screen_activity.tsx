/*
 * Shows the splash picture with its progress ring, waits until the agreement gate is disabled,
 * then counts down and replaces itself with the next section. The countdown starts from a random
 * delay, and values from the splash-delay stream re-arm it. While the splash stands, a separate
 * effect preloads pictures and code and then mounts the warm-up component beside it. The system
 * bars are hidden for the same period. The timing effect owns the timer and both subscriptions and
 * releases them together.
 */
import { useContext, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useHolder } from '../../core/holder_react';
import { developerLog } from '../../core/diagnostics';
import { useLastingEffect } from '../../core/lasting_effect';
import { dismissLaunchView } from '../../platform/launch_view';
import { systemChrome } from '../../platform/system_chrome';
import { cssColor } from '../../toolkit/color';
import { useNavigator } from '../../toolkit/navigator';
import { useScreenMetrics } from '../../toolkit/screen_metrics';
import { AgreementCubit, AgreementDisabledState } from './agreement_cubit';
import { splashDelayStream } from '../../ads/reporter/splash_delay_stream';
import { NavigationController } from '../../navigation/navigation_controller';
import type { BaseActivityModel } from '../../model/base_activity_model';
import { alignedOffset, ringPlacement } from './splash_placement';
import type { SplashScreenActivityModel } from './splash_screen_activity_model';
import { SplashTimer } from './splash_timer';
import { assetUrl } from '../../toolkit/assets';
import { ProgressRing } from '../../toolkit/progress_ring';
import { preloadFirstFrames } from '../../toolkit/preload';
import { AppModelContext } from '../../model/app_scope';
import type { AppModel } from '../../model/app_model';
import { firstFramePictures } from './first_frame_pictures';
import { useControlLabels } from '../../toolkit/control_labels';

/**
 * A new model object restarts the countdown, because the timing effect depends on it; a new
 * nextModel merely changes where the splash leads.
 */
export function SplashScreenActivity(props: {
  model: SplashScreenActivityModel;
  nextModel: BaseActivityModel;
}): ReactNode {
  const { model, nextModel } = props;
  const agreement = useHolder(AgreementCubit);
  const navigator = useNavigator();
  const { width, height } = useScreenMetrics();
  const labels = useControlLabels();
  // The timer's callback reads this ref when it fires, so it uses the current navigator and
  // target. As effect dependencies they would dispose the timer and start the countdown anew on a
  // change.
  const latest = useRef({ navigator, nextModel });
  latest.current = { navigator, nextModel };

  // The splash stands for seconds: every section's chunk, the configured faces and the pictures load
  // meanwhile, so no section waits on its first opening.
  // Then every section is drawn once, hidden, so its first opening finds its code and styles ready.
  const appModel = useContext(AppModelContext);
  const [WarmUp, setWarmUp] = useState<ComponentType<{ appModel: AppModel }> | null>(null);
  useEffect(() => {
    // Set by the cleanup, so a load that finishes after unmounting or after a change of appModel
    // no longer touches the state.
    let gone = false;
    void preloadFirstFrames(appModel ? firstFramePictures(appModel) : [])
      .then(() => import('../../shell/sections_warm_up'))
      .then(
        (module) => {
          // React calls a function passed to a state setter as an updater, so the component is
          // wrapped in one that returns it.
          if (!gone && appModel) setWarmUp(() => module.SectionsWarmUp);
        },
        // Best effort: the sections then load at their first opening.
        (error: unknown) => developerLog('the sections warm-up did not start', { name: 'warm-up', error }),
      );
    return () => {
      gone = true;
    };
  }, [appModel]);

  // Hidden once for the splash's life; StrictMode's unmount and mount again would show and hide the bars.
  useLastingEffect(() => {
    // An empty list means that neither bar is shown; the cleanup names both to bring them back.
    void systemChrome().setEnabledSystemUIOverlays([]);
    return () => {
      void systemChrome().setEnabledSystemUIOverlays(['top', 'bottom']);
    };
  }, []);

  useEffect(() => {
    let delays: { unsubscribe(): void } | null = null;
    const timer = new SplashTimer(() => {
      // Unsubscribing comes before navigating: a delay arriving later would otherwise arm the
      // timer again and open the next section a second time.
      delays?.unsubscribe();
      delays = null;
      const { navigator: nav, nextModel: next } = latest.current;
      void NavigationController.instance.navigate(next, () => {
        // The predicate rejects every route, so nothing is kept beneath the new one and going back
        // cannot return to the splash.
        void nav.pushNamedAndRemoveUntil(next.path, () => false);
      });
    });
    const start = (): void => {
      // The disabled state can be seen both in the check below and through the stream; while a
      // countdown is running, a repeat must not draw a new delay.
      if (timer.isPending || delays) return;
      timer.armRandom(model.minDelayMs, model.maxDelayMs);
      // Subscribing follows the first arming, so a streamed delay is measured from it: with 4000
      // drawn, a 2000 that arrives after 1000 ms leaves 1000.
      delays = splashDelayStream().delays.subscribe((d) => timer.arm(d));
    };
    // Covers a gate that was already disabled before this effect ran; the subscription covers
    // later changes.
    if (agreement.state instanceof AgreementDisabledState) start();
    const gate = agreement.stream.subscribe((state) => {
      if (state instanceof AgreementDisabledState) start();
    });
    // After dispose the timer ignores further arming and its callback cannot run, so an unmounted
    // splash cannot navigate.
    return () => {
      gate.unsubscribe();
      delays?.unsubscribe();
      timer.dispose();
    };
  }, [agreement, model]);

  // Uses the same geometry as the centred "cover" background below, which keeps the ring on its
  // spot of the picture at any screen size. Changing one without the other would separate them.
  const placement = ringPlacement(model, width, height);
  const offset = alignedOffset(placement.ax, placement.ay, model.progressSize, width, height);
  const image = assetUrl(model.backgroundImage);

  return (
    <>
      {/* The whole screen while it shows, so its ring sits in the page's main landmark. */}
      <main
        className="splash"
        data-testid="splash"
        style={{
          position: 'absolute',
          inset: 0,
          backgroundImage: `url("${image}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundColor: '#000',
        }}
      >
        <img
          src={image}
          alt=""
          style={{ display: 'none' }}
          onLoad={() => dismissLaunchView()}
          onError={() => dismissLaunchView()}
        />
        <div
          data-testid="splash-ring"
          style={{
            position: 'absolute',
            left: offset.left,
            top: offset.top,
            width: model.progressSize,
            height: model.progressSize,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ProgressRing
            color={cssColor(model.progressColor)}
            size={model.progressSize}
            label={labels.loading}
          />
        </div>
      </main>
      {WarmUp && appModel && <WarmUp appModel={appModel} />}
    </>
  );
}
