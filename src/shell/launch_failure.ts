import { crashReporter } from '../analytics/crash_reporting';
import { scaffoldMessenger } from '../toolkit/snack_bar';

/** An address that no app took: its message is the text the user sees. */
export class CouldNotLaunchError extends Error {
  constructor(readonly address: string) {
    super(`Could not launch ${address}`);
    this.name = 'CouldNotLaunchError';
  }
}

/**
 * Runs a launch that nobody waits for. When it fails, the user reads "Could not launch <address>" in a snack
 * bar and crash reporting gets the failure as a handled one; it never becomes an uncaught error.
 */
export function launchOrTell(address: string, launch: () => Promise<unknown>): Promise<void> {
  return new Promise<unknown>((resolve) => resolve(launch())).then(
    () => undefined,
    (error: unknown) => {
      const failure = error instanceof CouldNotLaunchError ? error : new CouldNotLaunchError(address);
      scaffoldMessenger.showSnackBar(failure.message);
      void crashReporter().captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        hint: { step: 'open externally' },
      });
    },
  );
}
