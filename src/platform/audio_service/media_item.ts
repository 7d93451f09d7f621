/** One playable entry of the media session. Equal to another when the ids are equal. */
export class MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string | null;
  /** Milliseconds; absent until known. */
  readonly duration: number | null;
  readonly artUri: string | null;
  readonly playable: boolean;

  constructor(fields: {
    id: string;
    title: string;
    album?: string;
    artist?: string | null;
    duration?: number | null;
    artUri?: string | null;
    playable?: boolean;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    // The defaults differ: a missing album becomes an empty string, a missing artist null.
    this.album = fields.album ?? '';
    this.artist = fields.artist ?? null;
    this.duration = fields.duration ?? null;
    this.artUri = fields.artUri ?? null;
    this.playable = fields.playable ?? true;
  }

  /**
   * A key present in `changes` wins even when undefined: `{ duration: undefined }` gives a null
   * duration, not the old one.
   */
  copyWith(changes: Partial<Omit<MediaItem, 'copyWith' | 'equals' | 'hashCode' | 'toString'>>): MediaItem {
    return new MediaItem({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return other instanceof MediaItem && other.id === this.id;
  }

  /**
   * Uses the id alone, in step with `equals`. `Math.imul` and `| 0` keep it a signed 32-bit
   * number, so it can be negative. For `ab` it is 97 * 31 + 98 = 3105; an empty id gives 0.
   */
  hashCode(): number {
    let hash = 0;
    for (let i = 0; i < this.id.length; i++) hash = (Math.imul(hash, 31) + this.id.charCodeAt(i)) | 0;
    return hash;
  }

  toString(): string {
    return `MediaItem(id: ${this.id}, title: ${this.title})`;
  }
}
