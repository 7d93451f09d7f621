/*
 * Provides the shared HTTP client facility, with the web client as default.
 */
import { facility } from '../facility';
import type { HttpClient } from './types';
import { WebHttpClient } from './web';

export * from './types';

export const httpClient = facility<HttpClient>(() => new WebHttpClient());
