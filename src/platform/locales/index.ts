/*
 * Sets up the locales facility with WebLocales and re-exports the types.
 */
import { facility } from '../facility';
import type { Locales } from './types';
import { WebLocales } from './web';

export * from './types';

export const locales = facility<Locales>(() => new WebLocales());
