export enum AudioSourceType {
  assets = 'assets',
  url = 'url',
}

/** Display metadata of one recording; equal when all four fields are. */
export class AudioMetaModel {
  constructor(
    readonly title: string,
    readonly artist: string,
    readonly album: string | null = null,
    readonly description: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AudioMetaModel &&
      other.title === this.title &&
      other.artist === this.artist &&
      other.album === this.album &&
      other.description === this.description
    );
  }

  hashCode(): number {
    return (this.title.length * 31 + this.artist.length) | 0;
  }
}

/** One configured recording (no value equality). */
export class AudioModel {
  constructor(
    readonly sourceType: AudioSourceType,
    readonly path: string,
    readonly meta: AudioMetaModel,
  ) {}
}
