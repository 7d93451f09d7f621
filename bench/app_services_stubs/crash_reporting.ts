// The build without these services: crash reporting that does nothing, and no SDK.
import type { CrashReporting } from '../../src/platform/crash_reporting';

export class WebCrashReporting implements CrashReporting {
  async start(): Promise<boolean> {
    return false;
  }
  configureScope(): void {}
  captureException(): void {}
  recordNavigation(): void {}
  async flush(): Promise<boolean> {
    return true;
  }
}
