import nodeConsole from 'node:console';
import { afterAll, afterEach, beforeEach } from 'vitest';

// A passing unit run prints nothing that looks like a failure, and hides nothing that is one:
// - an error or a warning, or any line that carries an error, fails the test it comes in, unless the test
//   has taken that console method over (vi.spyOn(console, 'error').mockImplementation(...)) and checks it;
// - the diagnostics' console mirror is dropped: tests read its entries with developerLogSnapshot();
// - the test DOM's own console (a failed fetch, a refused frame) joins the tests', less two known noises.

type Level = 'log' | 'info' | 'debug' | 'warn' | 'error';
type Print = (...parts: unknown[]) => void;
type Printer = Record<Level, Print>;
const levels: readonly Level[] = ['log', 'info', 'debug', 'warn', 'error'];

// The tests' console as the run made it, kept once per worker: a later test file wraps it, not a wrapper.
const kept = Symbol.for('unit test console');
const testConsole = globalThis.console as unknown as Printer;
const holder = globalThis as { [kept]?: Printer };
const original: Printer = (holder[kept] ??= { ...testConsole });

const carriesError = (parts: readonly unknown[]) =>
  parts.some(
    (part) =>
      part instanceof Error ||
      (typeof part === 'object' && part !== null && typeof (part as { stack?: unknown }).stack === 'string'),
  );

const fromDiagnostics = () => /[/\\]src[/\\]core[/\\]diagnostics\.ts:/.test(new Error().stack ?? '');

function text(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return String(part);
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

// What a test printed that it did not expect; outside a test, what the file printed between tests.
let current: string[] | null = null;
const outside: string[] = [];

for (const level of levels) {
  testConsole[level] = (...parts: unknown[]) => {
    const alarming = level === 'error' || level === 'warn' || carriesError(parts);
    if (!alarming && fromDiagnostics()) return;
    if (alarming) (current ?? outside).push(`console.${level}: ${parts.map(text).join(' ')}`);
    original[level].apply(globalThis.console, parts);
  };
}

// The crash-reporting SDK looks for an untouched fetch in a blank frame of its own; the test DOM loads none.
const isSdkFrameProbe = ([error]: readonly unknown[]) =>
  error instanceof Error &&
  error.name === 'NotSupportedError' &&
  error.message === 'Failed to load iframe page "about:blank". Iframe page loading is disabled.' &&
  /getNativeImplementation/.test(error.stack ?? '');
// The unit tests' crash-reporting address is a closed port (vite.config.ts): the SDK's sends to it fail.
const isSendToClosedReportingPort = ([error]: readonly unknown[]) => {
  const failure = error as { code?: unknown; address?: unknown; port?: unknown } | null | undefined;
  return failure?.code === 'ECONNREFUSED' && failure.address === '127.0.0.1' && failure.port === 9;
};

// The test DOM prints to the process's console, which no test sees: send it to the tests' console.
for (const level of levels) {
  nodeConsole[level] = (...parts: unknown[]) => {
    if (isSdkFrameProbe(parts) || isSendToClosedReportingPort(parts)) return;
    (globalThis.console as unknown as Printer)[level](...parts);
  };
}

beforeEach(() => {
  current = [];
});

afterEach(() => {
  const seen = current ?? [];
  current = null;
  if (seen.length > 0) {
    throw new Error(`Unexpected console output (a test that expects it takes the method over and checks it):
${seen.join('\n')}`);
  }
});

afterAll(() => {
  if (outside.length > 0) throw new Error(`Unexpected console output between tests:\n${outside.join('\n')}`);
});
