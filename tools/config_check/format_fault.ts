/** One thing wrong with a configuration, named by the entry that holds it. */
export interface Fault {
  readonly entryName: string;
  readonly message: string;
  /** A warning names the hosts it matters on; the build goes on. */
  readonly onlyOn?: string;
}

export function formatFault(fault: Fault): string {
  const text = `${fault.entryName}: ${fault.message}`;
  return fault.onlyOn ? `${text} (warning: matters only ${fault.onlyOn})` : text;
}

/** The failure text of a faulty configuration: every fault, one a line. */
export function faultReport(faults: readonly Fault[]): string {
  const errors = faults.filter((f) => !f.onlyOn);
  const lines = errors.map((f) => `  ${formatFault(f)}`);
  return `The configuration has ${errors.length} ${errors.length === 1 ? 'fault' : 'faults'}:\n${lines.join('\n')}`;
}
