import type {
  ActionHandler,
  MediaSessionAction as PluginAction,
  MetadataOptions,
  PositionStateOptions,
} from '@capgo/capacitor-media-session';
import { files } from '../files';
import { bytesToBase64 } from '../files/capacitor';
import { sniffImageType } from '../files/web';
import type { AudioService } from './index';
import { WebAudioService, type ArtworkResolver, type MediaSessionLike } from './web';
import { reportHostProblem } from '../host_problems';

/** What the binding needs of the native media session plugin (notification, lock screen, headset buttons). */
export interface MediaSessionPlugin {
  setMetadata(options: MetadataOptions): Promise<void>;
  setPlaybackState(options: { playbackState: MediaSessionPlaybackState }): Promise<void>;
  setActionHandler(options: { action: PluginAction }, handler: ActionHandler | null): Promise<void>;
  setPositionState(options: PositionStateOptions): Promise<void>;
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
function pluginMediaSession(plugin: MediaSessionPlugin, onError: (error: unknown) => void): MediaSessionLike {
  let metadata: MediaMetadata | null = null;
  let playbackState: MediaSessionPlaybackState = 'none';
  const send = (step: () => Promise<void>) => {
    try {
      step().catch(onError);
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
        ? (details) =>
            handler({
              action: details.action,
              ...(details.seekTime !== undefined && details.seekTime !== null
                ? { seekTime: details.seekTime }
                : {}),
            } as MediaSessionActionDetails)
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

export function createAudioService(
  plugin: MediaSessionPlugin,
  onError: (error: unknown) => void = (error) => reportHostProblem('audio_service', error),
  artwork: ArtworkResolver = nativeArtwork(),
): AudioService {
  ensureMediaMetadata();
  return new WebAudioService(pluginMediaSession(plugin, onError), artwork, undefined, onError);
}
