import { files } from '../files';
import { bytesToBase64 } from '../files/capacitor';
import { sniffImageType } from '../files/web';
import type { BaseAudioHandler } from './base_audio_handler';
import type { AudioService, AudioServiceConfig } from './index';
import { WebAudioService, type ArtworkResolver, type MediaSessionLike } from './web';
import { reportHostProblem } from '../host_problems';

type PluginAction =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekbackward' | 'seekforward';

interface ActionDetails {
  readonly action: PluginAction;
  readonly seekTime?: number | null;
}

type ActionHandler = (details: ActionDetails | null, error?: unknown) => void;

interface MetadataOptions {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly artwork: readonly { src: string; sizes?: string; type?: string }[];
}

/**
 * The app's own plugin over its media-playback service (android/…/plugins/PlaybackServicePlugin.java): the
 * notification, the lock screen and the headset's buttons.
 */
export interface PlaybackServicePlugin {
  /** The service's and the notification's settings; sent before the handler's first state. */
  configure(options: AudioServiceConfig): Promise<void>;
  setMetadata(options: MetadataOptions): Promise<void>;
  setPlaybackState(options: { playbackState: MediaSessionPlaybackState }): Promise<void>;
  /**
   * A callback method: the native side answers through `handler` on every press, and the call itself
   * returns the callback's id, not a promise. No handler removes the action.
   */
  setActionHandler(options: { action: PluginAction }, handler: ActionHandler | null): unknown;
  setPositionState(options: { duration?: number; playbackRate?: number; position?: number }): Promise<void>;
}

interface MetadataFields {
  readonly title?: string;
  readonly artist?: string;
  readonly album?: string;
  readonly artwork?: readonly { src: string; sizes?: string; type?: string }[];
}

/**
 * Android's WebView has no Media Session API, not even its `MediaMetadata` record, which the binding builds;
 * a plain record with the same fields serves the plugin.
 */
class PlainMediaMetadata implements MetadataFields {
  title: string;
  artist: string;
  album: string;
  artwork: readonly { src: string; sizes?: string; type?: string }[];
  constructor(init: MediaMetadataInit = {}) {
    this.title = init.title ?? '';
    this.artist = init.artist ?? '';
    this.album = init.album ?? '';
    this.artwork = [...(init.artwork ?? [])];
  }
}

export function ensureMediaMetadata(scope: { MediaMetadata?: unknown } = globalThis): void {
  if (typeof scope.MediaMetadata !== 'function') scope.MediaMetadata = PlainMediaMetadata;
}

/**
 * The browser's MediaSession shape over the plugin, so one binding serves both hosts. Each setter sends at once;
 * a failed call only costs that update of the notification.
 */
function pluginMediaSession(
  plugin: PlaybackServicePlugin,
  onError: (error: unknown) => void,
): MediaSessionLike {
  let metadata: MediaMetadata | null = null;
  let playbackState: MediaSessionPlaybackState = 'none';
  const send = (step: () => unknown) => {
    try {
      const result = step();
      // A callback method answers with its id, not a promise: nothing to wait for.
      if (result instanceof Promise) result.catch(onError);
    } catch (error) {
      onError(error);
    }
  };
  return {
    get metadata() {
      return metadata;
    },
    set metadata(next: MediaMetadata | null) {
      metadata = next;
      const fields: MetadataFields = next ?? {};
      send(() =>
        plugin.setMetadata({
          title: fields.title ?? '',
          artist: fields.artist ?? '',
          album: fields.album ?? '',
          artwork: (fields.artwork ?? []).map(({ src, sizes, type }) => ({
            src,
            ...(sizes ? { sizes } : {}),
            ...(type ? { type } : {}),
          })),
        }),
      );
    },
    get playbackState() {
      return playbackState;
    },
    set playbackState(next: MediaSessionPlaybackState) {
      playbackState = next;
      send(() => plugin.setPlaybackState({ playbackState: next }));
    },
    setActionHandler(action, handler) {
      const pluginHandler: ActionHandler | null = handler
        ? (details) => {
            // A failed callback call answers with no details: there is no press to pass on.
            if (!details) return;
            handler({
              action: details.action,
              ...(details.seekTime !== undefined && details.seekTime !== null
                ? { seekTime: details.seekTime }
                : {}),
            } as MediaSessionActionDetails);
          }
        : null;
      send(() => plugin.setActionHandler({ action: action as PluginAction }, pluginHandler));
    },
    setPositionState(state) {
      // The plugin keeps its last values for missing fields: clearing sends zeros.
      send(() =>
        plugin.setPositionState(
          state
            ? { duration: state.duration, playbackRate: state.playbackRate, position: state.position }
            : { duration: 0, playbackRate: 1, position: 0 },
        ),
      );
    },
  };
}

/**
 * The plugin draws only http(s) and data: pictures, and it fetches http(s) itself from outside the WebView, where
 * the app's own address (https://localhost) means nothing: files and the app's own pictures go as data: URLs.
 */
export function nativeArtwork(
  baseUrl: string = document.baseURI,
  appOrigin: string = new URL(baseUrl).origin,
  get: (url: string) => Promise<Response> = (url) => fetch(url),
): ArtworkResolver {
  return async (artUri) => {
    try {
      if (/^data:/i.test(artUri)) return artUri;
      if (/^file:/i.test(artUri) || artUri.startsWith('/')) return await files().displayUrl(artUri);
      // An app asset named relative to the app, or an address of the app's own origin.
      const url = new URL(artUri, baseUrl);
      if (/^https?:$/.test(url.protocol)) {
        if (url.origin !== appOrigin) return artUri;
        const response = await get(url.href);
        if (!response.ok) return null;
        const bytes = new Uint8Array(await response.arrayBuffer());
        return `data:${sniffImageType(bytes, artUri)};base64,${bytesToBase64(bytes)}`;
      }
      return null;
    } catch {
      // The notification shows no picture; the item itself plays on.
      return null;
    }
  };
}

/** The browser's binding over the plugin, which first hands the service its settings. */
class CapacitorAudioService implements AudioService {
  private readonly binding: WebAudioService;

  constructor(
    private readonly plugin: PlaybackServicePlugin,
    private readonly onError: (error: unknown) => void,
    artwork: ArtworkResolver,
  ) {
    this.binding = new WebAudioService(pluginMediaSession(plugin, onError), artwork, undefined, onError);
  }

  init<H extends BaseAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    try {
      this.plugin.configure({ ...config }).catch(this.onError);
    } catch (error) {
      this.onError(error);
    }
    return this.binding.init(builder, config);
  }
}

export function createAudioService(
  plugin: PlaybackServicePlugin,
  onError: (error: unknown) => void = (error) => reportHostProblem('audio_service', error),
  artwork: ArtworkResolver = nativeArtwork(),
): AudioService {
  ensureMediaMetadata();
  return new CapacitorAudioService(plugin, onError, artwork);
}
