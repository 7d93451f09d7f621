/**
 * Usage events ("v3-navigation", "v3-app-launch", ...). The analytics service registers its sink here when it
 * is set up; until then events have nowhere to go and are dropped.
 */
export interface UsageEventSink {
  logEvent(name: string, parameters?: Readonly<Record<string, string>>): void;
}

const noSink: UsageEventSink = { logEvent: () => undefined };
let sink: UsageEventSink = noSink;

export function usageEvents(): UsageEventSink {
  return sink;
}

export function setUsageEventSink(next: UsageEventSink | null): void {
  sink = next ?? noSink;
}
