import type { AudioModel } from './audio_model';

/** The fixed playlist of one audio section. */
export class AudiosListContentSource {
  constructor(readonly audios: readonly AudioModel[]) {}
}

export class EmptyMetaPayload {
  toString(): string {
    return 'EmptyMetaPayload';
  }
}

/** The result of a content query. */
export class ContentSourceResponse<T, M = EmptyMetaPayload> {
  constructor(
    readonly data: readonly T[],
    readonly meta: M | null = null,
  ) {}

  toString(): string {
    return `ContentSourceResponse{data: [${this.data.map(String).join(', ')}], meta: ${String(this.meta)}}`;
  }
}
