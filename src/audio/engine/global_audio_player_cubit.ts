import { StateHolder } from '../../core/state_holder';
import type { NavigatorObserver } from '../../toolkit/navigator';

/** Which section's player owns the one audio handler: absent, a section path, "stopped", or "" (cleared). */
export class GlobalAudioPlayerState {
  constructor(readonly activePlayerId: string | null = null) {}

  equals(other: unknown): boolean {
    return other instanceof GlobalAudioPlayerState && other.activePlayerId === this.activePlayerId;
  }
}

export const stoppedPlayerId = 'stopped';

export class GlobalAudioPlayerCubit extends StateHolder<GlobalAudioPlayerState> {
  constructor() {
    super(new GlobalAudioPlayerState());
  }

  /** An absent id keeps the current one; the same id again publishes nothing. */
  setActivePlayer(id: string | null | undefined): void {
    const next = id ?? this.state.activePlayerId;
    if (next === this.state.activePlayerId) return;
    this.emit(new GlobalAudioPlayerState(next));
  }

  clearStopped(): void {
    if (this.state.activePlayerId === stoppedPlayerId) this.emit(new GlobalAudioPlayerState(''));
  }
}

/** Clears the stopped marker whenever a route is popped. */
export class PlayerNavigatorObserver implements NavigatorObserver {
  constructor(private readonly cubit: GlobalAudioPlayerCubit) {}

  didPop(): void {
    this.cubit.clearStopped();
  }
}
