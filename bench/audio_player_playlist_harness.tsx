// A page for bench/audio_player.bench.mjs: the playlist panel and its toggle over a state holder whose
// list a round replaces, served by a Vite dev server of the benchmark's own.
import { createRoot } from 'react-dom/client';
import { AudioPlaylistWidget, ShowPlaylistButton } from '../src/audio/controls/audio_playlist_widget';
import { PlaylistAnimationController } from '../src/audio/controls/playlist_animation_controller';
import { FakePlayer, items, withPlayer } from '../src/audio/controls/testing/fake_player';

const player = new FakePlayer();
const controller = new PlaylistAnimationController(200);
const container = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
container.style.cssText = 'position:fixed;inset:0';
createRoot(container).render(
  withPlayer(
    player,
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ position: 'relative', flex: 1 }}>
        <AudioPlaylistWidget controller={controller} />
      </div>
      <ShowPlaylistButton controller={controller} />
    </div>,
  ).ui,
);

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function open(count: number): Promise<{ drawnMs: number; longestTaskMs: number }> {
  if (controller.status !== 'dismissed') {
    controller.reverse();
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // A new list of `count` items, as a freshly loaded playlist, then a tap on the toggle.
  player.set({ isPlayerActive: false, inactiveQueue: items(count), inactivePlayerIndex: count >> 1 });
  await frame();
  const start = performance.now();
  document.querySelector<HTMLButtonElement>('button[aria-label="Show playlist"]')!.click();
  await frame();
  while (document.querySelectorAll('[role="option"]').length === 0) await frame();
  const drawnMs = performance.now() - start;
  await new Promise((resolve) => setTimeout(resolve, 300));
  observer.disconnect();
  return { drawnMs, longestTaskMs: Math.max(0, ...tasks) };
}

(window as unknown as { benchHarness: unknown }).benchHarness = { ready: true, open };
