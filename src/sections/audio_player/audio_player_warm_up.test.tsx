import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AudioHandlerSingleton } from '../../audio/engine/audio_handler_singleton';
import { AudioPlayerCubit } from '../../audio/engine/audio_player_cubit';
import { audioPlayers } from '../../platform/audio_player';
import { SectionsWarmUp } from '../../shell/sections_warm_up';
import { sampleAppModel } from '../../shell/testing/sample_app';
import { renderInApp } from '../../shell/testing/section_harness';
import { preloadAllScreens } from '../../toolkit/lazy_screen';
import { AudioPlayerActivity } from './audio_player_activity';
import { samplePlayerModel } from './testing/sample_player';

// Screens load lazily, so their chunks are fetched before the first test, with up to 20 seconds
// allowed for it.
beforeAll(() => preloadAllScreens(), 20_000);
afterEach(() => vi.restoreAllMocks());

const warmUp = () => document.querySelector<HTMLElement>('[data-testid="sections-warm-up"]');

const players = () =>
  sampleAppModel({
    activityList: [
      new AudioPlayerActivity(samplePlayerModel({ path: '/player_one', title: 'One' })),
      new AudioPlayerActivity(samplePlayerModel({ path: '/player_two', title: 'Two' })),
    ],
  });

describe("the audio player section's warm-up", () => {
  it('draws its loaded player over stand-ins, closed when its turn ends, and never takes the audio handler or loads a recording', async () => {
    const appModel = players();
    const closed = vi.spyOn(AudioPlayerCubit.prototype, 'close');
    const loadsAhead = vi.spyOn(audioPlayers(), 'prepare');
    const onDone = vi.fn();
    const bodies = new Set<string>();
    // A section is in the document only for its turn, so its title is noted as the DOM changes.
    // The playlist button belongs to the loaded body, which keeps a section that is still loading
    // from counting, and the set absorbs repeated mutations.
    const observer = new MutationObserver(() => {
      const box = warmUp();
      if (box?.querySelector('button[aria-label="Show playlist"]'))
        bodies.add(box.querySelector('h1')!.textContent!);
    });
    observer.observe(document.body, { subtree: true, childList: true });
    renderInApp(() => <SectionsWarmUp appModel={appModel} onDone={onDone} />);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    observer.disconnect();
    expect([...bodies]).toEqual(['One', 'Two']);
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(2));
    // The shared handler stays null because the warm-up hands its player a separate
    // AudioHandlerSingleton.
    expect(AudioHandlerSingleton.instance.handler).toBeNull();
    expect(loadsAhead).not.toHaveBeenCalled();
  });

  it('leaves no stand-in player behind when the splash goes in the middle of it', async () => {
    const closed = vi.spyOn(AudioPlayerCubit.prototype, 'close');
    const harness = renderInApp(() => <SectionsWarmUp appModel={players()} />);
    expect(warmUp()).not.toBeNull();
    // Nothing is awaited before this, so the first section is still on show and one player is
    // expected to close.
    act(() => harness.unmount());
    expect(warmUp()).toBeNull();
    // Closed once the unmount is final: a microtask after it.
    await vi.waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
  });
});
