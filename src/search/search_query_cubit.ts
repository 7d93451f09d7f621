import { StateHolder } from '../core/state_holder';
import type { BaseActivityModel } from '../model/base_activity_model';

/** A found item: a section in this build. */
export class SearchResult {
  constructor(readonly model: BaseActivityModel) {}

  equals(other: unknown): boolean {
    return other instanceof SearchResult && other.model === this.model;
  }

  hashCode(): number {
    return this.model.path.length;
  }
}

export type SearchQueryKind = 'empty' | 'loaded' | 'error';

export abstract class SearchQueryState {
  abstract readonly kind: SearchQueryKind;
  constructor(
    readonly results: readonly SearchResult[],
    readonly loading: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SearchQueryState &&
      other.kind === this.kind &&
      other.loading === this.loading &&
      other.results.length === this.results.length &&
      other.results.every((r, i) => r.equals(this.results[i]))
    );
  }
}

export class SearchQueryEmpty extends SearchQueryState {
  readonly kind = 'empty';
  constructor() {
    super([], false);
  }
}

export class SearchQueryLoaded extends SearchQueryState {
  readonly kind = 'loaded';
}

export class SearchQueryError extends SearchQueryState {
  readonly kind = 'error';
  constructor(readonly error: unknown) {
    super([], false);
  }
}

/** The results panel replaces the content for these states. */
export function showsResults(state: SearchQueryState): boolean {
  return state.kind === 'loaded' || state.kind === 'error';
}

// Arabic short vowels and other combining marks, and the elongation stroke, do not change what a word is.
const marks = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640]|\p{Mn}/gu;

/** The form texts are compared in: case-folded, marks removed, Arabic letter variants unified, spaces folded. */
export function normalizeForSearch(text: string): string {
  return text
    .normalize('NFKD')
    .replace(marks, '')
    .replace(/[أإآٱ]/g, 'ا')
    .replace(/ى/g, 'ي')
    .replace(/ة/g, 'ه')
    .toLocaleLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Sections whose title or any keyword contains every word of the query, in the given order. */
export function matchSections(
  query: string,
  sections: readonly BaseActivityModel[],
): readonly BaseActivityModel[] {
  const words = normalizeForSearch(query).split(' ').filter(Boolean);
  if (words.length === 0) return [];
  return sections.filter((model) => {
    const haystack = [model.title, ...model.keywords].map(normalizeForSearch).join('\n');
    return words.every((word) => haystack.includes(word));
  });
}

/**
 * A screen's search state. `query` runs a search over the sections it is given: an empty text returns to the
 * empty state; otherwise loading, then the matches (possibly none), or the error state when the sections
 * cannot be read. A newer query makes an older one's answer stale.
 */
export class SearchQueryCubit extends StateHolder<SearchQueryState> {
  private results: readonly SearchResult[] = [];
  private generation = 0;

  constructor(private readonly sections: () => readonly BaseActivityModel[] = () => []) {
    super(new SearchQueryEmpty());
  }

  async query(text: string): Promise<void> {
    const run = ++this.generation;
    if (this.isClosed) return;
    if (normalizeForSearch(text) === '') {
      this.results = [];
      this.emit(new SearchQueryEmpty());
      return;
    }
    this.emit(new SearchQueryLoaded(this.results, true));
    // Let the loading state reach the screen before matching.
    await Promise.resolve();
    if (run !== this.generation || this.isClosed) return;
    try {
      this.results = matchSections(text, this.sections()).map((model) => new SearchResult(model));
      this.emit(new SearchQueryLoaded(this.results, false));
    } catch (error) {
      this.results = [];
      this.emit(new SearchQueryError(error));
    }
  }
}
