/** A facility that failed: its plugin was missing or failed at start-up, or a call failed later. */
export interface HostProblem {
  readonly facility: string;
  readonly error: unknown;
}

type ProblemListener = (problem: HostProblem) => void;

let listener: ProblemListener | null = null;
/** Problems met before the app listens, oldest first; a bounded few, so a failing loop cannot grow it. */
const waiting: HostProblem[] = [];
const waitingLimit = 20;

/**
 * A failure a facility met with nobody to hand it to (a plugin call made in the background, a media-session
 * command): the app above passes it on to its diagnostics. Never throws.
 */
export function reportHostProblem(facility: string, error: unknown): void {
  const problem: HostProblem = { facility, error };
  if (listener === null) {
    if (waiting.length >= waitingLimit) waiting.shift();
    waiting.push(problem);
    return;
  }
  try {
    listener(problem);
  } catch {
    // Reporting a failure must not become the facility's failure.
  }
}

/** The app's listener for facility failures (null: none); the ones met before it are handed over at once. */
export function onHostProblem(next: ProblemListener | null): void {
  listener = next;
  if (next === null) return;
  for (const problem of waiting.splice(0)) reportHostProblem(problem.facility, problem.error);
}
