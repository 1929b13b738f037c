import axios, { create } from 'axios';

import type { Http } from './types';

export const http = {
  create: (baseURL: string) => create({ baseURL }),
  plain: axios,
} satisfies Http;
export type { Http };
