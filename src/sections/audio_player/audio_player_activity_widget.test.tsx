/*
 * Tests the audio player screen as a user sees it: the preview of the first track, the ringtone
 * actions, the failure box for an empty playlist and the playlist panel. A helper mounts the
 * screen with a fresh GlobalAudioPlayerCubit inside a sample app. Where a native side is needed,
 * the test registers a ringtone_set handler on the channel host before rendering, and a reset
 * follows each test. Tracks appear asynchronously, so the tests wait for them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalAudioPlayerCubit } from '../../audio/engine/global_audio_player_cubit';
import { sampleAppModel } from '../../shell/testing/sample_app';
import { renderInApp } from '../../shell/testing/section_harness';
import { AudiosListContentSource } from '../../audio/engine/content_source';
import { HolderProvider } from '../../core/holder_react';
import { channelHost } from '../../platform/channels';
import { AudioPlayerActivity } from './audio_player_activity';
import AudioPlayerActivityWidget from './audio_player_activity_widget';
import type { AudioPlayerModel } from './audio_player_model';
import { samplePlayerModel } from './testing/sample_player';

/**
 * The same model goes to the widget and into the app model's activity list, so screen and app
 * agree on the section shown.
 */
function renderScreen(model: AudioPlayerModel) {
  const global = new GlobalAudioPlayerCubit();
  return renderInApp(
    () => (
      <HolderProvider type={GlobalAudioPlayerCubit} create={() => global} value={global}>
        <AudioPlayerActivityWidget model={model} />
      </HolderProvider>
    ),
    { appModel: sampleAppModel({ activityList: [new AudioPlayerActivity(model)] }) },
  );
}

// The channel host is shared by the tests, so a handler left registered could make the browser
// test see a native side.
afterEach(() => channelHost.reset());

describe('the audio player screen', () => {
  it('previews the first item of its playlist, inactive, labelled "Audio player page"', async () => {
    const model = samplePlayerModel();
    renderScreen(model);
    const page = await screen.findByRole('region', { name: 'Audio player page' });
    await waitFor(() =>
      expect(within(page).getByTestId('track-title').textContent).toBe(
        model.contentSource.audios[0].meta.title,
      ),
    );
    // A previewed track is not yet active in the player: it can be started, but next and the sleep
    // timer are off and the remaining time reads zero.
    expect(within(page).getByRole('button', { name: 'Play' })).toBeEnabled();
    expect(within(page).getByRole('button', { name: 'Next track' })).toBeDisabled();
    expect(within(page).getByRole('button', { name: 'Sleep timer' })).toBeDisabled();
    expect(within(page).getByTestId('remaining-time').textContent).toBe('00:00');
  });

  it('offers no ringtone actions in a browser, which cannot register sounds', async () => {
    renderScreen(samplePlayerModel());
    // Waits for the loaded track first, because the actions could also be missing while loading.
    await screen.findByTestId('track-title');
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Set as ringtone' })).toBeNull();
    expect(screen.getByRole('button', { name: 'About' })).toBeInTheDocument();
  });

  // Either flag is enough for the general action: the alarm alone gives "Set as...", and with both
  // off the button names the ringtone.
  it.each([
    [true, true, 'Set as...'],
    [false, true, 'Set as...'],
    [false, false, 'Set as ringtone'],
  ])(
    'with a native side, notification %s and alarm %s show the %s action once loaded',
    async (allowSetAsNotification, allowSetAsAlarm, name) => {
      channelHost().register('ringtone_set', () => true);
      renderScreen(samplePlayerModel({ allowSetAsNotification, allowSetAsAlarm }));
      expect(await screen.findByRole('button', { name })).toBeInTheDocument();
      const actions = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
      expect(actions.indexOf(name)).toBeLessThan(actions.indexOf('About'));
    },
  );

  it('an empty playlist shows the failure box, no ringtone actions, and Try again loads again', async () => {
    // With a native side present, the missing ringtone action can be put down to the empty
    // playlist.
    channelHost().register('ringtone_set', () => true);
    renderScreen(samplePlayerModel({ contentSource: new AudiosListContentSource([]) }));
    const box = await screen.findByRole('alertdialog', { name: 'No audio tracks found' });
    expect(box).toHaveTextContent('No audio tracks have been added yet. Please, contact the developer.');
    expect(screen.queryByRole('button', { name: 'Set as...' })).toBeNull();
    // Async act lets promises started by the retry settle before the box is looked up again.
    await act(async () => fireEvent.click(within(box).getByRole('button', { name: 'Try again' })));
    expect(await screen.findByRole('alertdialog', { name: 'No audio tracks found' })).toBeInTheDocument();
  });

  it('opens its playlist from the toggle and closes it again', async () => {
    renderScreen(samplePlayerModel());
    await screen.findByTestId('track-title');
    const toggle = screen.getByRole('button', { name: 'Show playlist' });
    const panel = screen.getByTestId('playlist-panel');
    fireEvent.click(toggle);
    // The panel may reach its end state some time after the click, so data-status is polled rather
    // than read at once.
    await waitFor(() => expect(panel.dataset.status).toBe('completed'));
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    fireEvent.click(toggle);
    await waitFor(() => expect(panel.dataset.status).toBe('dismissed'));
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
  });
});
