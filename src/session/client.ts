import { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { http } from '../platform/http';
import { settings } from '../settings';
import { getItem } from './getItem';

/** The service's base address, ending in "/". */
export const baseURL: string = settings.apiURL;

/**
 * With a stored session token the whole header set becomes the bearer header alone; the
 * client still derives the body's content type. Without one, the caller's headers go out
 * unchanged (the onboarding calls carry their own temporary bearer that way).
 */
export async function applySessionHeaders(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const session = await getItem();
  const token = session?.token;
  if (typeof token === 'string' && token !== '') {
    config.headers = new AxiosHeaders({ Authorization: `Bearer ${token}` });
  }
  return config;
}

function createServiceClient(): AxiosInstance {
  const instance = http.create(baseURL);
  instance.interceptors.request.use(applySessionHeaders);
  return instance;
}

/** The one configured client for the service. */
export const serviceClient: AxiosInstance = createServiceClient();

/**
 * Nothing to run: calling it sets this module, the client and its library up, where modules are
 * set up on first use, so that work can have a task of its own ahead of the first request.
 */
export function prepareServiceClient(): void {}

/** The plain client for the calls that bypass the service client; callers pass full addresses. */
export const plainClient = http.plain;

/** Full address of a service path for the plain client, with one "/" between base and path. */
export function serviceAddress(path: string): string {
  return `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Builds a service path whose interpolated pieces are percent-encoded. */
export function apiPath(strings: TemplateStringsArray, ...pieces: (string | number)[]): string {
  return strings.reduce(
    (path, text, index) => path + text + (index < pieces.length ? encodeURIComponent(String(pieces[index])) : ''),
    '',
  );
}

/** Ids that reach a service path from links or parameters must be digits only. */
export function isDigits(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0;
  return typeof value === 'string' && /^\d{1,18}$/.test(value);
}
