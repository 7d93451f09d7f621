import { clock } from '../../core/clock';
import { consolePrint, developerLog } from '../../core/diagnostics';
import { ads } from '../../platform/ads';

const admobStartTimeoutMs = 3000;

/** Starts the mobile ads SDK, waiting at most 3 seconds; always answers true. */
export class AdmobInitializerImpl {
  async initialize(): Promise<boolean> {
    const c = clock();
    let timer: ReturnType<typeof c.setTimeout> | null = null;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = c.setTimeout(() => resolve('timeout'), admobStartTimeoutMs);
    });
    try {
      const outcome = await Promise.race([ads().mobileAds.initialize(), timeout]);
      if (outcome === 'timeout') {
        consolePrint(':::Admob initialize timeout:::');
      } else {
        for (const adapter of outcome) {
          consolePrint(':::Admob adapters:::');
          consolePrint(`${adapter.name}::${adapter.description}`);
        }
      }
    } catch (error) {
      // Start-up goes on without ads; the console line is the same as for a time-out.
      consolePrint(':::Admob initialize timeout:::');
      developerLog(`Admob initialize failed: ${String(error)}`, { name: 'ads' });
    } finally {
      if (timer) c.clearTimeout(timer);
    }
    return true;
  }
}
