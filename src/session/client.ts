// session/ owns the stored session, the service client and its records, the auth and data
// contexts, push, and what signing out and deletion do (the other modules hand in their own steps).
// Shared: it imports the other shared modules, never a feature nor app/.

import {
  AxiosHeaders,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { http } from '../platform/http';
import { settings } from '../settings';
import { getItem } from './getItem';
import { readEnvelope } from './readEnvelope';
import { sessionStore } from './sessionStore';

/** The service's base address, ending in "/". */
export const baseURL: string = settings.apiURL;

// Requests that went out with the session's own bearer, and which token that was.
const sessionBearers = new WeakMap<InternalAxiosRequestConfig, string>();

/** The stored session's token as the service client sends it, or null when signed out. */
export async function sessionBearer(): Promise<string | null> {
  return sessionStore.bearerFor((await getItem())?.token);
}

/**
 * With a stored session token the whole header set becomes the bearer header alone; the
 * client still derives the body's content type. Without one, the caller's headers go out
 * unchanged (the onboarding calls carry their own temporary bearer that way).
 */
export async function applySessionHeaders(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const token = await sessionBearer();
  if (token !== null) {
    config.headers = new AxiosHeaders({ Authorization: `Bearer ${token}` });
    sessionBearers.set(config, token);
  }
  return config;
}

// Logging out already ends the session here whatever the service says of it.
const HANDLE_THEIR_OWN_401: readonly string[] = ['user/logout'];

/** A signed-in call refused with 401 means the service no longer knows the session. */
export function noticeExpiredSession(failure: AxiosError): Promise<never> {
  const config = failure.config;
  const token = config && sessionBearers.get(config);
  const path = (config?.url ?? '').replace(/^\/+/, '').split('?')[0];
  if (token && failure.response?.status === 401 && !HANDLE_THEIR_OWN_401.includes(path)) {
    sessionStore.expire(token);
  }
  return Promise.reject(failure);
}

const WRITES: readonly string[] = ['post', 'put', 'patch', 'delete'];

/**
 * A write counts only when the service answered it, and the service answers every write with a
 * JSON object. A 2xx with anything else (a proxy's page, an empty body) fails the call with the
 * envelope's own error and no status attached, as a call that got no answer fails: no save is
 * taken, and a logout still ends the session here. Reads keep their own rules.
 */
export function requireAnsweredWrite<R extends AxiosResponse>(response: R): R {
  const { method, url = '' } = response.config;
  if (WRITES.includes((method ?? 'get').toLowerCase())) {
    readEnvelope(response.data, url.startsWith(baseURL) ? url.slice(baseURL.length) : url);
  }
  return response;
}

function createServiceClient(): AxiosInstance {
  const instance = http.create(baseURL);
  instance.interceptors.request.use(applySessionHeaders);
  instance.interceptors.response.use(undefined, noticeExpiredSession);
  instance.interceptors.response.use(requireAnsweredWrite);
  return instance;
}

/** The one configured client for the service. */
export const serviceClient: AxiosInstance = createServiceClient();

/**
 * Nothing to run: calling it sets this module, the client and its library up, where modules are
 * set up on first use, so that work can have a task of its own ahead of the first request.
 */
export function prepareServiceClient(): void {}

/**
 * The plain client for the calls that bypass the service client; callers pass full addresses. A
 * service write through it whose answer counts hands it to `requireAnsweredWrite` itself.
 */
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
