import { crashReporter } from '../../analytics/crash_reporting';
import { developerLog } from '../../core/diagnostics';
import { StateHolderClosedError } from '../../core/state_holder';
import { PlayerInterruptedException } from '../../platform/audio_player';

/**
 * Failures that normal use brings: a load replaced by a newer one, a play cut short by a pause or a new
 * source. They are logged, never sent as crashes.
 */
function isExpectedAudioFailure(error: unknown): boolean {
  return (
    error instanceof PlayerInterruptedException ||
    (typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError')
  );
}

/**
 * The one record of a failed audio step (a command to the handler, a step of the handler's own): the
 * developer log, and crash reporting, with the step as its hint, unless the failure is an expected one.
 * A step that ends because its state holder closed is no failure.
 */
export function reportAudioFailure(step: string, error: unknown): void {
  if (error instanceof StateHolderClosedError) return;
  developerLog(`Audio step failed: ${step}`, { name: 'audio', error });
  if (isExpectedAudioFailure(error)) return;
  void crashReporter().captureException(error, {
    stackTrace: error instanceof Error ? error.stack : undefined,
    hint: { step: `audio ${step}` },
  });
}

/** Runs an audio step that nobody waits for, recording its failure; a step that throws at once fails too. */
export function runAudioStep(step: string, run: () => Promise<unknown>): void {
  new Promise<unknown>((resolve) => resolve(run())).catch((error: unknown) =>
    reportAudioFailure(step, error),
  );
}
