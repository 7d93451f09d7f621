import { clock } from '../../core/clock';
import { consolePrint } from '../../core/diagnostics';
import { ads } from '../../platform/ads';

export const admobStartTimeoutMs = 3000;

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
    } catch {
      consolePrint(':::Admob initialize timeout:::');
    } finally {
      if (timer) c.clearTimeout(timer);
    }
    return true;
  }
}
