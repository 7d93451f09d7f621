import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppModel } from '../model/app_model';
import { startupServices } from './startup_services';
import { logUsageEvent } from '../analytics/usage_events';
import { RateApp } from '../analytics/rate_app';
import { silenceDebugPrint } from '../core/diagnostics';
import { setWebAdsOptions } from '../platform/ads';
import { setAudioPlayerOptions } from '../platform/audio_player';
import { chooseHost } from '../platform/host';
import { dismissLaunchView } from '../platform/launch_view';
import { readConfiguration, type ConfigurationUnit } from './configuration_unit';
import { ConfigurationError, validateAppModel } from './configuration_error';
import { MyApp, type ObserverFactory } from './my_app';
import { settings } from './settings';
import { followHostProblems } from './host_problems';

export interface StartOptions {
  readonly container: HTMLElement;
  readonly extraObservers?: readonly ObserverFactory[];
}

/** Reads the entries in start-up order and builds the one AppModel. */
export function buildAppModel(config: ConfigurationUnit): AppModel {
  const appModel = readConfiguration(config);
  validateAppModel(appModel);
  return appModel;
}

function showStartupFailure(container: HTMLElement, error: unknown): Root {
  dismissLaunchView();
  const root = createRoot(container);
  const entry = error instanceof ConfigurationError ? error.entryName : null;
  root.render(
    <div
      role="alert"
      style={{
        padding: 24,
        fontFamily: 'system-ui, sans-serif',
        color: '#7a1020',
        background: '#fff',
        position: 'fixed',
        inset: 0,
      }}
    >
      <h1 style={{ fontSize: 20 }}>The app cannot start</h1>
      {entry ? (
        <p>
          The configuration entry <code>{entry}</code> is invalid.
        </p>
      ) : null}
      <p>{error instanceof Error ? error.message : String(error)}</p>
    </div>,
  );
  return root;
}

/**
 * Start-up: crash reporting first, then, as its app runner, the configuration and app model, ads, app
 * services, the root and usage analytics.
 */
export async function main(
  config: ConfigurationUnit,
  options: StartOptions,
): Promise<{ appModel: AppModel | null; root: Root }> {
  // The host's implementations are in place before anything reaches a facility.
  const host = await chooseHost();
  const services = startupServices();
  const consentScript = settings.webConsentScript();
  setWebAdsOptions({
    bannerUnitPath: settings.webBannerAdUnit(),
    consentScriptUrl: consentScript === 'none' ? null : consentScript,
  });
  setAudioPlayerOptions({
    stallLimitMs: settings.audioStallLimitMs(),
    loadLimitMs: settings.audioLoadLimitMs(),
  });
  let appModel: AppModel | null = null;
  let attach!: (root: Root) => void;
  const attached = new Promise<Root>((resolve) => (attach = resolve));

  const attachRoot = (model: AppModel): void => {
    // Not awaited: the analytics listener may join after the first screens show.
    void services.startAppServices(model, settings.firebaseOptions());
    // Before the first frame, which consults it; rendering configures nothing.
    RateApp.instance.configure(model.rateAppConfig);
    const root = createRoot(options.container);
    root.render(
      <StrictMode>
        <MyApp appModel={model} extraObservers={options.extraObservers} />
      </StrictMode>,
    );
    void services.setUpUsageAnalytics(model);
    void logUsageEvent('v3-app-launch', {
      builderVersion: model.builderVersion,
      packageName: model.appId,
      projectId: model.projectId,
    });
    attach(root);
  };

  const appRunner = async (): Promise<void> => {
    let model: AppModel;
    try {
      model = buildAppModel(config);
    } catch (error) {
      console.error(error);
      attach(showStartupFailure(options.container, error));
      throw error; // crash reporting's guard reports it
    }
    appModel = model;
    silenceDebugPrint();
    followHostProblems(host.problems);
    // Start-up does not wait for the ads step; the root attaches once it has completed.
    void services.initializeAds(model).then(
      () => attachRoot(model),
      () => attachRoot(model),
    );
  };

  await services.startCrashReporting(config.constants, appRunner);
  return { appModel, root: await attached };
}
