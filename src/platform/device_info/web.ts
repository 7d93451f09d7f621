import type { DeviceInfo } from './index';

// The first API level of each Android release, as a browser's user agent names the release.
const apiLevelByRelease: ReadonlyArray<readonly [number, number, number]> = [
  // [major, minor, api]
  [4, 0, 14],
  [4, 1, 16],
  [4, 2, 17],
  [4, 3, 18],
  [4, 4, 19],
  [5, 0, 21],
  [5, 1, 22],
  [6, 0, 23],
  [7, 0, 24],
  [7, 1, 25],
  [8, 0, 26],
  [8, 1, 27],
  [9, 0, 28],
  [10, 0, 29],
  [11, 0, 30],
  [12, 0, 31],
  [13, 0, 33],
  [14, 0, 34],
  [15, 0, 35],
  [16, 0, 36],
];

/** The API level for an "Android x.y" user agent; null when it names no Android version. */
export function apiLevelFromUserAgent(userAgent: string): number | null {
  const match = /Android\s+(\d+)(?:\.(\d+))?/i.exec(userAgent);
  if (!match) return null;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  let level: number | null = null;
  for (const [relMajor, relMinor, api] of apiLevelByRelease) {
    if (major > relMajor || (major === relMajor && minor >= relMinor)) level = api;
  }
  if (level === null) return 1;
  // Releases newer than the table: one level per major version.
  const [lastMajor, , lastApi] = apiLevelByRelease[apiLevelByRelease.length - 1];
  return major > lastMajor ? lastApi + (major - lastMajor) : level;
}

export class WebDeviceInfo implements DeviceInfo {
  constructor(private readonly userAgent: string = navigator.userAgent) {}

  async androidApiLevel(): Promise<number | null> {
    return apiLevelFromUserAgent(this.userAgent);
  }
}
