/*
 * Runs SectionsWarmUp over four test sections in the shell's test app and follows the document
 * until onDone is called. A section stands in the DOM only until the next step, so a
 * MutationObserver notes the titles as they pass and the lists are compared after the end. One
 * case checks order, hiding and removal; the other makes the first section throw and checks that
 * the sequence still ends and the error is logged.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { developerLogSnapshot } from '../core/diagnostics';
import { TestSection, testSectionModel } from '../model/testing/test_section';
import { sampleAppModel } from './testing/sample_app';
import { renderInApp } from './testing/section_harness';
import { SectionsWarmUp } from './sections_warm_up';

afterEach(() => vi.restoreAllMocks());

const warmUp = () => document.querySelector<HTMLElement>('[data-testid="sections-warm-up"]');

/** Draws its own warm-up, as the audio and web page sections do, and counts its mounts and unmounts. */
class OwnWarmUpSection extends TestSection {
  /**
   * Kept on the section, not in component state, so that the counts outlive the unmount they
   * record.
   */
  mounted = 0;
  unmounted = 0;

  override getWarmUp(): ReactNode {
    return <OwnWarmUp section={this} />;
  }
}

function OwnWarmUp(props: { section: OwnWarmUpSection }): ReactNode {
  const { section } = props;
  useEffect(() => {
    section.mounted++;
    return () => void section.unmounted++;
  }, [section]);
  return (
    <div>
      <h1>{section.model.title}</h1>
      <button type="button">play</button>
    </div>
  );
}

/** Draws nothing in the warm-up, as the dashboards do. */
class NoWarmUpSection extends TestSection {
  override getWarmUp(): null {
    return null;
  }
}

function sections() {
  const own = new OwnWarmUpSection(testSectionModel({ path: '/own', title: 'Own warm-up' }));
  const list = [
    own,
    new TestSection(testSectionModel({ path: '/frame', title: 'Frame only' })),
    new NoWarmUpSection(testSectionModel({ path: '/none', title: 'No warm-up' })),
    new TestSection(testSectionModel({ path: '/last', title: 'Last' })),
  ];
  return { own, appModel: sampleAppModel({ activityList: list }) };
}

describe('the splash warm-up of the sections', () => {
  it('draws every section that has a warm-up once, in order, hidden, inert and unlabelled, then nothing', async () => {
    const { own, appModel } = sections();
    const onDone = vi.fn();
    const drawn: string[] = [];
    const observe = () => {
      const box = warmUp();
      if (!box) return;
      // Out of reach and out of the accessibility tree, and no page of it announces itself.
      expect(box).toHaveAttribute('inert');
      expect(box).toHaveAttribute('aria-hidden', 'true');
      expect(box.style.visibility).toBe('hidden');
      expect(box.querySelector('section[aria-label], [data-banner-slot]')).toBeNull();
      // Role queries leave out inaccessible elements by default, so the play button and the
      // headings must not turn up here; the title lookup below has to pass hidden: true.
      expect(screen.queryAllByRole('button')).toEqual([]);
      expect(screen.queryAllByRole('heading')).toEqual([]);
      // The frame's title: the first heading of the page.
      const title = within(box).getAllByRole('heading', { hidden: true })[0]!.textContent!;
      if (drawn[drawn.length - 1] !== title) drawn.push(title);
    };
    renderInApp(() => <SectionsWarmUp appModel={appModel} onDone={onDone} />);
    const observer = new MutationObserver(observe);
    observer.observe(document.body, { subtree: true, childList: true });
    // The observer reports only later changes, and the first section is already drawn by now: read
    // it by hand.
    observe();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1)).finally(() => observer.disconnect());

    // Four sections, three titles: the one whose getWarmUp answers null is filtered out before the
    // steps are counted, and 'Last' still gets its turn.
    expect(drawn).toEqual(['Own warm-up', 'Frame only', 'Last']);
    expect(warmUp()).toBeNull();
    // A section's own warm-up is gone once its turn ended.
    expect(own.mounted).toBeGreaterThan(0);
    // StrictMode mounts the effect, unmounts it and mounts it again, so a single showing can count
    // 2 and 2: the totals are compared with each other, not with 1.
    expect(own.unmounted).toBe(own.mounted);
  });

  it('goes on past a section whose warm-up fails, and still ends', async () => {
    const { appModel } = sections();
    const [first] = appModel.activityList;
    function Broken(): ReactNode {
      throw new Error('warm-up broke');
    }
    // SectionsWarmUp calls getWarmUp in its first render and keeps the answer, so this must be
    // replaced before renderInApp.
    vi.spyOn(first!, 'getWarmUp').mockReturnValue(<Broken />);
    // React reports the caught error on the console; the boundary keeps it from going further.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The boundary's log entry carries the error to console.debug, and the console guard of the
    // unit tests fails a test for such a line unless the test has taken the method over.
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const onDone = vi.fn();
    const drawn: string[] = [];
    const observer = new MutationObserver(() => {
      const title = warmUp()?.querySelector('h1')?.textContent;
      if (title && drawn[drawn.length - 1] !== title) drawn.push(title);
    });
    observer.observe(document.body, { subtree: true, childList: true });
    renderInApp(() => <SectionsWarmUp appModel={appModel} onDone={onDone} />);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1)).finally(() => observer.disconnect());
    expect(developerLogSnapshot().some((entry) => entry.name === 'warm-up')).toBe(true);
    const broke = expect.objectContaining({ message: 'warm-up broke' });
    expect(logged).toHaveBeenCalledWith('[warm-up] a section warm-up failed', broke);
    // Flattened, so the error is found in whichever call and argument position React puts it.
    expect(reported.mock.calls.flat()).toContainEqual(broke);
  });
});
