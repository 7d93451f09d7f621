/** The three diagnostic outputs. Nothing in the app depends on any of them. */

export interface DeveloperLogEntry {
  readonly message: string;
  readonly name: string;
  readonly error?: unknown;
  readonly time: number;
}

const developerLogEntries: DeveloperLogEntry[] = [];
const developerLogLimit = 500;

/** Console print: always on. */
export function consolePrint(...parts: unknown[]): void {
  console.log(...parts);
}

/** Developer log: kept in memory (inspectable by tools and tests) and mirrored to the console's debug level. */
export function developerLog(message: string, options: { name?: string; error?: unknown } = {}): void {
  const logEntry: DeveloperLogEntry = {
    message,
    name: options.name ?? '',
    error: options.error,
    time: Date.now(),
  };
  developerLogEntries.push(logEntry);
  if (developerLogEntries.length > developerLogLimit) developerLogEntries.shift();
  console.debug(
    `[${logEntry.name || 'log'}] ${message}`,
    ...(options.error === undefined ? [] : [options.error]),
  );
}

export function developerLogSnapshot(): readonly DeveloperLogEntry[] {
  return developerLogEntries.slice();
}

export function clearDeveloperLog(): void {
  developerLogEntries.length = 0;
}

let debugPrintSilenced = false;

/** Debug print: start-up silences it for the whole run. */
export function debugPrint(...parts: unknown[]): void {
  if (!debugPrintSilenced) console.log(...parts);
}

export function silenceDebugPrint(): void {
  debugPrintSilenced = true;
}

export function isDebugPrintSilenced(): boolean {
  return debugPrintSilenced;
}

/** For tests that check start-up silences it. */
export function resetDebugPrint(): void {
  debugPrintSilenced = false;
}
