import { audioTypeOf, AudioType, recordingAddressOf } from '../engine/active_player_state';
import type { ActivePlayerCubit } from '../engine/audio_player_cubit';
import { debugPrint } from '../../core/diagnostics';
import { assetBundle } from '../../platform/audio_player/asset_bundle';
import { MethodChannel, PlatformException } from '../../platform/channels';
import { files } from '../../platform/files';
import { permissions } from '../../platform/permissions';
import { ringtoneStorage, type SharedSoundFolder } from '../../platform/ringtone_storage';
import type { Navigator, Route } from '../../toolkit/navigator';
import { scaffoldMessenger } from '../../toolkit/snack_bar';
import { singleton } from '../../core/singleton';

export enum RingtoneKind {
  ringtone = 'ringtone',
  notification = 'notification',
  alarm = 'alarm',
}

const kinds: Record<RingtoneKind, { method: string; label: string; folder: SharedSoundFolder }> = {
  [RingtoneKind.ringtone]: { method: 'setRingtone', label: 'Ringtone', folder: 'ringtones' },
  [RingtoneKind.notification]: { method: 'setNotification', label: 'Notification', folder: 'notifications' },
  [RingtoneKind.alarm]: { method: 'setAlarm', label: 'Alarm', folder: 'alarms' },
};

function ringtoneMethodOf(kind: RingtoneKind): string {
  return kinds[kind].method;
}

function ringtoneLabelOf(kind: RingtoneKind): string {
  return kinds[kind].label;
}

function folderOfMethod(method: string): SharedSoundFolder {
  const kind = Object.values(kinds).find((k) => k.method === method);
  if (!kind) throw new Error('Unknown set action!');
  return kind.folder;
}

const ringtoneChannel = new MethodChannel('ringtone_set');

/** Shared storage needs the user's permission below this API level; from it on, the app's own folder serves. */
const scopedStorageApiLevel = 29;
export const writeSettingsDenied = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
export const ringtoneErrorText = 'Error. Something went wrong';

/** What `setAs` needs from the screen that started it. */
export interface SetAsContext {
  readonly navigator: Navigator;
  readonly player: ActivePlayerCubit;
  /** Whether the screen is still shown. */
  readonly mounted: () => boolean;
  /** The open menu that started the call, closed afterwards when asked. */
  readonly menuRoute?: Route | null;
}

/** A stable decimal name for a downloaded address. */
export function urlHash(url: string): string {
  let hash = 0;
  for (let i = 0; i < url.length; i++) hash = (Math.imul(hash, 31) + url.charCodeAt(i)) | 0;
  return String(hash >>> 0);
}

/** Copies a recording to a file and asks the host, over "ringtone_set", to make it a phone sound. */
export class RingtoneUtilities {
  static get instance(): RingtoneUtilities {
    return sharedUtilities();
  }

  constructor(private readonly channel: MethodChannel = ringtoneChannel) {}

  /** Whether this host can register sounds at all (a browser cannot). */
  get available(): boolean {
    return this.channel.hasNativeSide;
  }

  /** Never fails: every outcome ends in a snack bar (or nothing, for the write-settings case) and a log line. */
  async setAs(
    context: SetAsContext,
    kind: RingtoneKind,
    closeDropDown = false,
    indexMediaItem?: number,
  ): Promise<void> {
    try {
      const state = context.player.state;
      // The recording on screen: the one playing in the active section, the previewed one otherwise.
      const item =
        indexMediaItem !== undefined
          ? state.inactiveQueue[indexMediaItem]
          : state.isPlayerActive
            ? (state.currentMediaItem ?? state.queue[state.currentIndex])
            : (state.currentInactiveMediaItem ?? state.inactiveQueue[state.inactivePlayerIndex]);
      if (!item) throw new Error('No recording to set');
      const id = recordingAddressOf(item.id);
      const method = ringtoneMethodOf(kind);
      const level = await this.platformSdk();
      if (level < scopedStorageApiLevel) await permissions().requestStorage();
      const result =
        audioTypeOf(id) === AudioType.network
          ? await this.setFromNetwork(method, id)
          : await this.setFromAsset(method, id.slice('asset:///'.length));
      if (result === true) {
        scaffoldMessenger.showSnackBar(`${ringtoneLabelOf(kind)} set`);
      } else {
        if (context.mounted()) showRingtoneError();
        debugPrint(`Ringtone not set. setRingtone() result: ${String(result)}`);
      }
    } catch (error) {
      if (error instanceof PlatformException) {
        if (!(error.platformMessage ?? '').endsWith(writeSettingsDenied)) {
          if (context.mounted()) showRingtoneError();
          debugPrint(`Ringtone set exception: ${error.platformMessage}`);
        }
      } else {
        if (context.mounted()) showRingtoneError();
        debugPrint(`Ringtone set exception: ${String(error)}`);
      }
    }
    // Only the menu that started this call closes; if the user closed it already, nothing else is popped.
    const menu = context.menuRoute;
    if (closeDropDown && context.mounted() && menu && menu.isActive) context.navigator.pop(undefined, menu);
  }

  /** The folder for the copy: the kind's shared folder on older systems, else the temporary directory. */
  async targetFilePath(sourceName: string, method: string): Promise<string> {
    const folderType = folderOfMethod(method);
    const fileName = sourceName.slice(sourceName.lastIndexOf('/') + 1);
    let folder: string;
    if ((await this.platformSdk()) < scopedStorageApiLevel) {
      const folders = await ringtoneStorage().externalStorageDirectories(folderType);
      if (folders.length === 0) throw new Error(`No shared ${folderType} folder`);
      folder = folders[0];
    } else {
      folder = await files().temporaryDirectory();
    }
    return `${folder}/${fileName}`;
  }

  async setFromAsset(method: string, assetPath: string): Promise<unknown> {
    const target = await this.targetFilePath(assetPath, method);
    const bytes = await assetBundle().load(assetPath);
    const written = await ringtoneStorage().writeFile(target, bytes);
    return this.channel.invokeMethod(method, { path: written });
  }

  async setFromNetwork(method: string, url: string): Promise<unknown> {
    const target = await this.targetFilePath(urlHash(url), method);
    const response = await ringtoneStorage().download(url);
    if (response.statusCode !== 200)
      throw new Error(`Network error. Code ${response.statusCode}, ${response.reasonPhrase}`);
    const written = await ringtoneStorage().writeFile(target, response.body);
    const mimeType = response.contentType?.split(';')[0].trim() || null;
    return this.channel.invokeMethod(method, mimeType ? { path: written, mimeType } : { path: written });
  }

  private async platformSdk(): Promise<number> {
    const level = await this.channel.invokeMethod<number>('getPlatformSdk');
    if (typeof level !== 'number') throw new Error(`Unexpected platform level: ${String(level)}`);
    return level;
  }
}

const sharedUtilities = singleton(() => new RingtoneUtilities());

function showRingtoneError(): void {
  scaffoldMessenger.showSnackBar(ringtoneErrorText);
}
