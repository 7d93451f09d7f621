/*
 * Hands `facility` a factory for the browser implementation and re-exports the types.
 */
import { facility } from '../facility';
import type { SystemChrome } from './types';
import { WebSystemChrome } from './web';

export * from './types';

export const systemChrome = facility<SystemChrome>(() => new WebSystemChrome());
