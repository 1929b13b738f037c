/*
 * Builds axios clients that share the request timeout from the settings.
 */
import axios, { create } from 'axios';

import { settings } from '../../settings';
import type { Http } from './types';

// Set on the global defaults so that `plain` is limited too; axios itself waits without limit.
axios.defaults.timeout = settings.requestTimeoutMs;

export const http = {
  create: (baseURL: string) => create({ baseURL, timeout: settings.requestTimeoutMs }),
  plain: axios,
} satisfies Http;
export type { Http };
