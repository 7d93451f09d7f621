/*
 * Checks text search over a list of sections, from folding and matching words to the states a
 * query publishes, and also how long titles are cut and how the search bar opens and closes. The
 * query tests share one fixture list and either look at the final state or collect the published
 * ones as short strings. A query publishes its loading state synchronously and matches one
 * microtask later, which is why the tests await it before looking at results and why two calls in
 * a row can overtake each other.
 */
import { describe, expect, it } from 'vitest';
import { testSectionModel } from '../model/testing/test_section';
import {
  matchSections,
  normalizeForSearch,
  SearchQueryCubit,
  SearchQueryEmpty,
  SearchQueryError,
  SearchQueryLoaded,
  showsResults,
  type SearchQueryState,
} from './search_query_cubit';
import { resultTitle } from './search_results_panel';
import { CloseSearchBarEvent, OpenSearchBarEvent, SearchBarBloc } from './search_bar_bloc';

// Sections as a configuration gives them: two players found by their keywords, Arabic titles.
const models = [
  testSectionModel({
    path: '/player_one',
    title: 'أدعية اليوم والليلة',
    keywords: ['audio', 'player', 'دعاء الصباح'],
  }),
  testSectionModel({
    path: '/player_two',
    title: 'أدعية مختارة',
    keywords: ['audio', 'player', 'دعاء الرزق'],
  }),
  testSectionModel({ path: '/page', title: 'عن التطبيق' }),
  testSectionModel({ path: '/start', title: 'الرئيسية' }),
  testSectionModel({ path: '/about', title: 'About' }),
];
/**
 * Hands out the same array each time, so models found by a search can be compared by identity.
 */
const sections = () => models;

/**
 * Subscribes before the query runs and flattens each state to text such as "loaded loading []",
 * which makes order and contents comparable in one assertion. The starting empty state does not
 * appear, as the expected lists begin with the loading state.
 */
function record(cubit: SearchQueryCubit): string[] {
  const seen: string[] = [];
  cubit.stream.subscribe((s: SearchQueryState) =>
    seen.push(`${s.kind}${s.loading ? ' loading' : ''} [${s.results.map((r) => r.model.path).join(',')}]`),
  );
  return seen;
}

describe('SearchQueryCubit', () => {
  it('starts empty, and the empty state shows the content, not the panel', () => {
    const cubit = new SearchQueryCubit(sections);
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
    expect(showsResults(cubit.state)).toBe(false);
    expect(showsResults(new SearchQueryLoaded([], false))).toBe(true);
    expect(showsResults(new SearchQueryError(new Error('x')))).toBe(true);
  });

  it('matches titles and keywords, loading first, in section order', async () => {
    const cubit = new SearchQueryCubit(sections);
    const seen = record(cubit);
    // "player" is a keyword of both audio sections only.
    await cubit.query('  PLAYER ');
    const audio = sections()
      .filter((m) => m.keywords.includes('player'))
      .map((m) => m.path);
    // Keeps the comparison below from passing with an empty path list if the fixture loses its
    // keywords.
    expect(audio).toHaveLength(2);
    expect(seen).toEqual(['loaded loading []', `loaded [${audio.join(',')}]`]);
  });

  it('finds Arabic titles whatever their short vowels and alef forms', async () => {
    const web = sections().find((m) => m.title === 'عن التطبيق')!;
    expect(matchSections('عَنْ التطبيق', sections())).toContain(web);
    // NFKD splits أ into ا and a hamza mark, which is stripped along with the final damma; ة
    // becomes ه, so both sides end as ادعيه.
    expect(normalizeForSearch('أدعيةُ')).toBe(normalizeForSearch('ادعيه'));
  });

  it('ends in a loaded state with no results when nothing matches, and back to empty for an empty text', async () => {
    const cubit = new SearchQueryCubit(sections);
    await cubit.query('zzzz-no-such-thing');
    expect(cubit.state).toBeInstanceOf(SearchQueryLoaded);
    expect(cubit.state.results).toEqual([]);
    await cubit.query('   ');
    expect(cubit.state).toBeInstanceOf(SearchQueryEmpty);
  });

  it('ends in the error state when the sections cannot be read', async () => {
    const cubit = new SearchQueryCubit(() => {
      throw new Error('unreadable');
    });
    await cubit.query('audio');
    expect(cubit.state).toBeInstanceOf(SearchQueryError);
    expect(showsResults(cubit.state)).toBe(true);
  });

  it('drops the answer of a query overtaken by a newer one', async () => {
    const cubit = new SearchQueryCubit(sections);
    const seen = record(cubit);
    // Left unawaited: this call publishes loading and pauses, the next raises the generation from
    // 1 to 2 and publishes empty, and the first then resumes with run 1 and returns without an
    // answer.
    const first = cubit.query('player');
    const second = cubit.query('');
    await Promise.all([first, second]);
    expect(seen).toEqual(['loaded loading []', 'empty []']);
  });

  it('a closed cubit ignores further queries', async () => {
    const cubit = new SearchQueryCubit(sections);
    cubit.close();
    await expect(cubit.query('audio')).resolves.toBeUndefined();
  });
});

describe('result titles', () => {
  // Each row gives the title length, the letters kept and whether dots follow: 70 still fits
  // whole, while 71 keeps 69 and adds three dots.
  it.each([
    [69, 69, false],
    [70, 70, false],
    [71, 69, true],
    [200, 69, true],
  ])('a title of %i characters shows %i of them (ellipsis %s)', (length, kept, cut) => {
    const title = 'ب'.repeat(length);
    const shown = resultTitle(title);
    expect(shown).toBe('ب'.repeat(kept) + (cut ? '...' : ''));
  });
});

describe('SearchBarBloc', () => {
  it('opens and closes on its events, keeping one focus node, which it focuses and releases', async () => {
    const bloc = new SearchBarBloc();
    const node = bloc.state.focusNode;
    expect(bloc.state.isOpen).toBe(false);
    await bloc.add(new OpenSearchBarEvent());
    expect(bloc.state.isOpen).toBe(true);
    expect(node.hasFocus).toBe(true);
    await bloc.add(new CloseSearchBarEvent());
    expect(bloc.state.isOpen).toBe(false);
    expect(bloc.state.focusNode).toBe(node);
    expect(node.hasFocus).toBe(false);
  });

  it('re-sending the current state publishes nothing; closing disposes the focus node', async () => {
    const bloc = new SearchBarBloc();
    const seen: boolean[] = [];
    bloc.stream.subscribe((s) => seen.push(s.isOpen));
    await bloc.add(new OpenSearchBarEvent());
    // An open bar asked to open again adds no entry, so three events leave two.
    await bloc.add(new OpenSearchBarEvent());
    await bloc.add(new CloseSearchBarEvent());
    expect(seen).toEqual([true, false]);
    const node = bloc.state.focusNode;
    await bloc.close();
    expect(node.isDisposed).toBe(true);
    expect(bloc.isClosed).toBe(true);
  });
});
