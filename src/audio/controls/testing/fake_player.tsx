/*
 * Gives control tests a player without sound, sample tracks, a theme and a page to render in. A
 * test builds a `FakePlayer`, puts it in the state it needs with `set` or `replace`, and renders a
 * control through `withPlayer`. The control then reads that state as it would from a real player,
 * and the commands it sends are kept in `calls` for the test to check.
 */
import type { ReactNode } from 'react';
import { ActivePlayerState, type ActivePlayerStateFields } from '../../engine/active_player_state';
import { ActivePlayerCubit } from '../../engine/audio_player_cubit';
import { MediaItem } from '../../../platform/audio_service/media_item';
import { GlobalAudioPlayerCubit } from '../../engine/global_audio_player_cubit';
import { HolderProvider } from '../../../core/holder_react';
import { Navigator, NavigatorView, PageRoute } from '../../../toolkit/navigator';
import { buildAppTheme, type ColorScheme } from '../../../toolkit/theme';
import { SectionThemeProvider } from '../../../toolkit/theme_provider';
import { typography2018TextTheme } from '../../../toolkit/theme';

const scheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff207567,
  onPrimary: 0xffffffff,
  secondary: 0xff207567,
  onSecondary: 0xffffffff,
  error: 0xffb00020,
  onError: 0xffffffff,
  surface: 0xffffffff,
  onSurface: 0xff000000,
  primaryContainer: 0xff9fd8cb,
  secondaryContainer: 0xff9fd8cb,
  background: 0xffb4d6c1,
  onBackground: 0xff207567,
};

/**
 * Keeps just the font size of each typography style. `Object.fromEntries` loses the key names from
 * the type, hence the cast.
 */
const sizes = Object.fromEntries(
  Object.entries(typography2018TextTheme()).map(([name, style]) => [name, style.fontSize]),
) as Parameters<typeof buildAppTheme>[1]['sizes'];

/**
 * Exported so that a test can compare a rendered style with the theme value it should come from.
 */
export const testTheme = buildAppTheme(scheme, {
  fontFamily: 'Roboto',
  fontWeight: 400,
  sizes,
  iconSize: 24,
  primaryIconSize: 24,
  card: null,
});

/**
 * Counts from zero: `items(2)` gives "Track 0" and "Track 1", with ids and artists numbered alike.
 */
export function items(count: number, withArtist = true): MediaItem[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new MediaItem({
        id: `asset:///downloaded_assets/s/track_${i}.mp3`,
        title: `Track ${i}`,
        artist: withArtist ? `Artist ${i}` : null,
      }),
  );
}

/** A player state holder whose state a test sets, and which records the commands it gets. */
export class FakePlayer extends ActivePlayerCubit {
  /**
   * Commands in the order they came, each with its argument after a space, as in "seekTo 1500".
   */
  readonly calls: string[] = [];
  skipped: (() => void) | null = null;

  /**
   * The default is evaluated per call, so two fakes share a global player only when a test passes
   * one.
   */
  constructor(playerId = '/section', globalPlayer: GlobalAudioPlayerCubit = new GlobalAudioPlayerCubit()) {
    super(playerId, globalPlayer);
  }

  /**
   * Fields that are not named keep their value and null clears one. A key present with undefined
   * falls back to the constructor's default, not to the current value.
   */
  set(changes: Partial<ActivePlayerStateFields>): void {
    this.emit(this.state.copyWith(changes));
  }

  replace(state: ActivePlayerState): void {
    this.emit(state);
  }

  /**
   * Records and nothing more: `playing` stays as it was until the test sets it.
   */
  override playPlayer(): void {
    this.calls.push('playPlayer');
  }
  override pausePlayer(): void {
    this.calls.push('pausePlayer');
  }
  /**
   * Unlike the other commands this one also emits, so a control shows the new speed at once.
   */
  override setSpeed(speed: number): void {
    this.calls.push(`setSpeed ${speed}`);
    this.set({ speed });
  }
  override toggleLoopMode(): void {
    this.calls.push('toggleLoopMode');
  }
  /**
   * Resolves without moving `position`; a test that needs the jump makes it with `set`.
   */
  override async seekTo(position: number): Promise<void> {
    this.calls.push(`seekTo ${position}`);
  }
  override async skipToTrack(index: number): Promise<void> {
    this.calls.push(`skipToTrack ${index}`);
  }
  override async playTrack(index: number): Promise<void> {
    this.calls.push(`playTrack ${index}`);
  }
  override selectInactiveTrack(index: number): void {
    this.calls.push(`selectInactiveTrack ${index}`);
  }
  override async startOrResume(path: string): Promise<void> {
    this.calls.push(`startOrResume ${path}`);
  }
}

/** Renders `children` as the only page of a navigator, under the test theme and the given player. */
export function withPlayer(
  player: ActivePlayerCubit,
  children: ReactNode,
  globalPlayer?: GlobalAudioPlayerCubit,
): { navigator: Navigator; ui: ReactNode } {
  const navigator = new Navigator(new Map(), []);
  void navigator.push(
    new PageRoute(() => (
      <SectionThemeProvider theme={testTheme} direction="ltr">
        <HolderProvider type={ActivePlayerCubit} create={() => player} value={player}>
          {children}
        </HolderProvider>
      </SectionThemeProvider>
    )),
  );
  // The global player wraps the whole navigator, so routes pushed later are under it too, while
  // the player's own provider sits inside the first page.
  const view = <NavigatorView navigator={navigator} />;
  const ui = globalPlayer ? (
    <HolderProvider type={GlobalAudioPlayerCubit} create={() => globalPlayer} value={globalPlayer}>
      {view}
    </HolderProvider>
  ) : (
    view
  );
  return { navigator, ui };
}
