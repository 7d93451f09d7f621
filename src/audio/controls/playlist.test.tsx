/*
 * Tests the playlist panel, its toggle button and the controller that animates them. The panel and
 * the toggle share one PlaylistAnimationController, so pressing the toggle or driving the
 * controller directly has the same effect on both. Tests of lists and arrow keys wait on real time
 * for rows to appear, while those that check moments within the animation use fake timers and
 * advance them by hand. The fake player supplies the queues and logs what a tap or key asks of it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlaylistWidget, movedRow, playlistRowText, ShowPlaylistButton } from './audio_playlist_widget';
import { PlaylistAnimationController } from './playlist_animation_controller';
import { FakePlayer, items, withPlayer } from './testing/fake_player';

// The test DOM lays nothing out; a scroll viewport of 400 pixels lets the list show its first rows.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});
// Fake timers must not leak into the next test, where waitFor is expected to run on real time.
afterEach(() => vi.useRealTimers());

function renderPanel(player: FakePlayer) {
  return renderWithNavigator(player).controller;
}

function renderWithNavigator(player: FakePlayer) {
  // A full run takes 200 ms; the timer steps in the tests below are chosen against this length.
  const controller = new PlaylistAnimationController(200);
  const { navigator, ui } = withPlayer(
    player,
    <>
      <AudioPlaylistWidget controller={controller} />
      <ShowPlaylistButton controller={controller} />
    </>,
  );
  render(ui);
  return { controller, navigator };
}

/**
 * A closed panel is hidden, and role queries skip hidden elements unless told otherwise. The
 * queryAll form returns an empty array instead of throwing, so a test can expect no rows.
 */
const rows = () => screen.queryAllByRole('option', { hidden: true });

describe('playlist rows', () => {
  it.each([
    [{ title: 'A', artist: null }, 'A'],
    [{ title: 'A', artist: 'B' }, 'A - B'],
  ])('%o reads %s', (item, text) => expect(playlistRowText(item as never)).toBe(text));

  it('lists the section list while inactive; a tap only moves the selection', async () => {
    const player = new FakePlayer();
    const list = items(5);
    // The two lists differ in length on purpose: with one item in the queue, rows 2 and 3 can only
    // come from the inactive list.
    player.set({ isPlayerActive: false, inactiveQueue: list, inactivePlayerIndex: 2, queue: items(1) });
    renderPanel(player);
    await waitFor(() => expect(rows().length).toBeGreaterThan(2));
    expect(rows()[0].textContent).toBe('Track 0 - Artist 0');
    expect(rows().find((r) => r.getAttribute('aria-selected') === 'true')!.textContent).toBe(
      'Track 2 - Artist 2',
    );
    fireEvent.click(rows()[3]);
    expect(player.calls).toEqual(['selectInactiveTrack 3']);
  });

  it('lists the queue while active; a tap plays that row', async () => {
    const player = new FakePlayer();
    // Here the active queue has four items and the inactive list nine, so a count of exactly four
    // shows which one is listed.
    player.set({ isPlayerActive: true, queue: items(4), currentIndex: 1, inactiveQueue: items(9) });
    renderPanel(player);
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(rows()[1].getAttribute('aria-selected')).toBe('true');
    fireEvent.click(rows()[3]);
    await waitFor(() => expect(player.calls).toEqual(['playTrack 3']));
  });

  it('rebuilds for a new queue object, not for changes inside the same one', async () => {
    const player = new FakePlayer();
    const queue = items(3);
    player.set({ isPlayerActive: true, queue, currentIndex: 0 });
    renderPanel(player);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Appends tracks 3 and 4 to the very array the player holds. The position tick then publishes
    // a state with the same queue object, and the panel must keep its three rows.
    (queue as unknown[]).push(...items(5).slice(3));
    act(() => player.set({ position: 5 }));
    expect(rows()).toHaveLength(3);
    // An equal list alone would not be published; with a position tick it is, as a new object.
    act(() => player.set({ queue: [...queue], position: 6 }));
    // The copy already contains the two items pushed earlier, hence five rows.
    await waitFor(() => expect(rows()).toHaveLength(5));
  });

  it('renders only the rows in view of a 10,000-item list', async () => {
    const player = new FakePlayer();
    player.set({ isPlayerActive: false, inactiveQueue: items(10_000) });
    renderPanel(player);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    expect(rows().length).toBeLessThan(40);
    // Few rows are in the DOM, so each has to carry the full length for assistive technology to
    // announce the real size of the list.
    expect(rows()[0].getAttribute('aria-setsize')).toBe('10000');
  });

  it('a closed panel lays its rows out after the first frame; opened before that, it has them at once', async () => {
    const player = new FakePlayer();
    player.set({ isPlayerActive: false, inactiveQueue: items(5), inactivePlayerIndex: 0 });
    const controller = renderPanel(player);
    // Checked straight after the render with no waiting, because the rows would arrive by
    // themselves a little later.
    expect(rows()).toHaveLength(0);
    // Opening must not wait for that later layout: the rows are expected as soon as act returns.
    act(() => controller.forward());
    expect(rows()).toHaveLength(5);
  });

  it('opens to an empty list for an empty queue', () => {
    const player = new FakePlayer();
    player.set({ isPlayerActive: true, queue: [] });
    renderPanel(player);
    expect(rows()).toHaveLength(0);
  });
});

describe('playlist toggle', () => {
  it('highlights from the start of opening until fully closed; half open, a press opens', () => {
    vi.useFakeTimers();
    const player = new FakePlayer();
    const controller = renderPanel(player);
    const toggle = screen.getByRole('button', { name: 'Show playlist' });
    const face = screen.getByTestId('playlist-toggle-face');
    const panel = screen.getByTestId('playlist-panel');
    expect(face.style.backgroundColor).toBe('transparent');
    expect(panel.style.visibility).toBe('hidden');
    fireEvent.click(toggle);
    expect(controller.status).toBe('forward');
    expect(face.style.backgroundColor).not.toBe('transparent');
    expect(panel.style.visibility).toBe('visible');
    // 100 of 200 ms puts the value at 0.5, with the status still forward.
    act(() => vi.advanceTimersByTime(100));
    // Half open: not completed, so the press keeps opening.
    fireEvent.click(toggle);
    expect(controller.status).toBe('forward');
    // The second press began a new run over the remaining half, (1 - 0.5) x 200 = 100 ms, so 200
    // ms is more than enough to finish it.
    act(() => vi.advanceTimersByTime(200));
    expect(controller.status).toBe('completed');
    fireEvent.click(toggle);
    expect(controller.status).toBe('reverse');
    // At 150 of 200 ms the panel is still closing, so the highlight must still be there.
    act(() => vi.advanceTimersByTime(150));
    expect(face.style.backgroundColor).not.toBe('transparent');
    // 150 + 60 = 210 ms passes the end of the run, and both the highlight and the panel go.
    act(() => vi.advanceTimersByTime(60));
    expect(controller.status).toBe('dismissed');
    expect(face.style.backgroundColor).toBe('transparent');
    expect(panel.style.visibility).toBe('hidden');
  });

  it('a reverse from half open takes only the time left to close', () => {
    vi.useFakeTimers();
    const controller = new PlaylistAnimationController(200);
    controller.forward();
    // A quarter of the run gives a value of 0.25, so the way back takes 0.25 x 200 = 50 ms and not
    // the full 200.
    vi.advanceTimersByTime(50);
    controller.reverse();
    expect(controller.target.remainingMs).toBeCloseTo(50, 0);
    // One millisecond beyond the 50 that were left.
    vi.advanceTimersByTime(51);
    expect(controller.status).toBe('dismissed');
  });
});

describe('playlist by keyboard', () => {
  // Rows that Tab can reach. The list keeps a single one and moves it with the arrows, so Tab
  // enters and leaves the list in one step.
  const tabStops = () => rows().filter((r) => r.tabIndex === 0);

  it('opening moves the focus to the selected row, the one Tab stop; arrows move it, Enter plays', async () => {
    const player = new FakePlayer();
    player.set({ isPlayerActive: true, queue: items(5), currentIndex: 2 });
    renderPanel(player);
    fireEvent.click(screen.getByRole('button', { name: 'Show playlist' }));
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Track 2 - Artist 2'));
    expect(tabStops()).toEqual([document.activeElement]);
    // Looks up the focused element at each call, so a key goes to the row that the previous key
    // moved to.
    const key = (k: string) => fireEvent.keyDown(document.activeElement!, { key: k });
    key('ArrowDown');
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Track 3 - Artist 3'));
    // Two steps up from row 3 lead to row 1, past the row that is selected in the player.
    key('ArrowUp');
    key('ArrowUp');
    await waitFor(() => expect(document.activeElement?.textContent).toBe('Track 1 - Artist 1'));
    expect(tabStops()).toEqual([document.activeElement]);
    // Moving is not playing; Enter plays the active row.
    expect(player.calls).toEqual([]);
    key('Enter');
    await waitFor(() => expect(player.calls).toEqual(['playTrack 1']));
  });

  it('back closes the open panel, not the screen, and gives the focus back to the toggle', async () => {
    vi.useFakeTimers();
    const player = new FakePlayer();
    player.set({ isPlayerActive: false, inactiveQueue: items(3), inactivePlayerIndex: 0 });
    const { controller, navigator } = renderWithNavigator(player);
    const toggle = screen.getByRole('button', { name: 'Show playlist' });
    fireEvent.click(toggle);
    act(() => vi.advanceTimersByTime(250));
    expect(document.activeElement?.getAttribute('role')).toBe('option');
    // The open panel uses up the back action: it starts to close while the stack keeps its one
    // route.
    await act(() => navigator.maybePop());
    expect(controller.status).toBe('reverse');
    expect(navigator.stack).toHaveLength(1);
    // The focus returns as soon as closing starts, without waiting for the animation to end.
    expect(document.activeElement).toBe(toggle);
    act(() => vi.advanceTimersByTime(250));
    expect(controller.status).toBe('dismissed');
    // And it opens again as before.
    fireEvent.click(toggle);
    act(() => vi.advanceTimersByTime(250));
    expect(controller.status).toBe('completed');
  });

  // Movement stops at both ends instead of wrapping: down from row 10 of 11 stays at 10. Null
  // means that the key moves nothing, either because it is not a key for this list or because
  // there are no rows.
  it.each([
    // key, from, rows, to
    ['ArrowDown', 0, 11, 1],
    ['ArrowDown', 10, 11, 10],
    ['ArrowUp', 0, 11, 0],
    ['ArrowUp', 5, 11, 4],
    ['Home', 7, 11, 0],
    ['End', 2, 11, 10],
    ['End', 0, 0, null],
    ['ArrowRight', 3, 11, null],
    ['Tab', 3, 11, null],
  ])('%s from row %d of %d moves to %s', (key, at, count, to) => {
    expect(movedRow(key, at, count)).toBe(to);
  });
});
