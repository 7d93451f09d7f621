/*
 * Web services for the comparison build: start() rejects, and no SDK is imported.
 */
import type { AppServices } from '../../src/platform/analytics';

export class WebAppServices implements AppServices {
  async start(): Promise<never> {
    throw new Error('not in this build');
  }
}
