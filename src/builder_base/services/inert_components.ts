import { StateHolder } from '../../core/state_holder';
import { preferences } from '../../platform/preferences';

// Components that exist in the runtime's design but stay off in this app: booking, gamification.

export class BookingServiceConfig {
  readonly enabled = false;
  readonly texts: readonly string[] = ['', '', '', '', '', ''];
}

export class AppointmentRepository {
  readonly cache: readonly unknown[] = [];
  readonly config = new BookingServiceConfig();

  constructor() {
    // The preference store caches itself; loading starts here and nobody waits for it.
    void preferences()
      .load()
      .catch(() => undefined);
  }
}

export class AppointmentState {
  equals(other: unknown): boolean {
    return other instanceof AppointmentState;
  }
}

export class AppointmentCubit extends StateHolder<AppointmentState> {
  constructor() {
    super(new AppointmentState());
  }
}

export class GamificationState {
  readonly enabled = false;
  equals(other: unknown): boolean {
    return other instanceof GamificationState;
  }
}

export class GamificationCubit extends StateHolder<GamificationState> {
  constructor() {
    super(new GamificationState());
  }
}
