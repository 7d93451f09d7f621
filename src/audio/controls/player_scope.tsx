import { useEffect, useReducer, type ReactNode } from 'react';
import type { ActivePlayerState } from '../engine/active_player_state';
import { ActivePlayerCubit } from '../engine/audio_player_cubit';
import { HolderProvider, useHolder, useHolderState } from '../../core/holder_react';
import { lifecycle } from '../../platform/lifecycle';
import type { Navigator, PopupRoute } from '../../toolkit/navigator';
import { pushThemedPopup } from '../../toolkit/themed_popup';
import type { ThemeData } from '../../toolkit/theme';

/** The nearest player state holder. */
export function usePlayer(): ActivePlayerCubit {
  return useHolder(ActivePlayerCubit);
}

/**
 * The nearest player's state; the caller rebuilds only when `buildWhen` holds. While the app is in the
 * background nothing of the screen shows, so nothing rebuilds: a track change while hidden costs no
 * render, and the screen catches up with the latest state when it shows again.
 */
export function usePlayerState(
  buildWhen: (previous: ActivePlayerState, next: ActivePlayerState) => boolean,
): [ActivePlayerState, ActivePlayerCubit] {
  const player = usePlayer();
  useRenderOnResume();
  const rebuilds = (previous: ActivePlayerState, next: ActivePlayerState) =>
    lifecycle().state === 'resumed' && buildWhen(previous, next);
  return [useHolderState(player, rebuilds), player];
}

/**
 * Renders the caller again when the app comes back: its state subscription is then made again and
 * offered the holder's state of now.
 */
function useRenderOnResume(): void {
  const [, rendered] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      lifecycle().onStateChange((state) => {
        if (state === 'resumed') rendered();
      }),
    [],
  );
}

export interface PopupContext {
  readonly navigator: Navigator;
  readonly theme: ThemeData;
  readonly direction: 'ltr' | 'rtl';
  readonly player: ActivePlayerCubit;
}

/**
 * Pushes a popup route for a menu or sheet of the player screen. Popups live in the navigator's layer,
 * outside the screen's subtree, so they get the screen's theme and player again here.
 */
export function pushPlayerPopup<T = unknown>(
  context: PopupContext,
  name: string,
  build: (route: PopupRoute<T>) => ReactNode,
): { route: PopupRoute<T>; result: Promise<T | undefined> } {
  const { navigator, theme, direction, player } = context;
  return pushThemedPopup<T>(
    navigator,
    {
      name,
      theme,
      direction,
      wrap: (content) => (
        <HolderProvider type={ActivePlayerCubit} create={() => player} value={player}>
          {content}
        </HolderProvider>
      ),
    },
    build,
  );
}
