import { facility } from '../facility';
import { WebRingtoneStorage } from './web';

/** The shared folders where older Android systems look for sounds. */
export type SharedSoundFolder = 'ringtones' | 'notifications' | 'alarms';

export interface HttpResponse {
  readonly statusCode: number;
  readonly reasonPhrase: string;
  /** The "content-type" header, or null when the response has none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** Where copies of recordings go before the host registers them as sounds. */
export interface RingtoneStorage {
  /** The shared folders of that type, in the host's order; empty when the host has none. */
  externalStorageDirectories(type: SharedSoundFolder): Promise<readonly string[]>;
  /** Writes the file, replacing it; answers the absolute path written. */
  writeFile(path: string, bytes: Uint8Array): Promise<string>;
  /** An HTTP GET of the address. */
  download(url: string): Promise<HttpResponse>;
}

export const ringtoneStorage = facility<RingtoneStorage>(() => new WebRingtoneStorage());
