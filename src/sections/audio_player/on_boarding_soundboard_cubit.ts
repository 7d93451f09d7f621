import { StateHolder } from '../../core/state_holder';

/** Provided with every player screen for the soundboard onboarding, which this app does not show. */
export class OnBoardingSoundboardCubit extends StateHolder<{ readonly shown: boolean }> {
  constructor() {
    super({ shown: false });
  }
}
