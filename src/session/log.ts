type FailureLike = {
  message?: unknown;
  config?: { method?: unknown; url?: unknown };
  response?: { status?: unknown };
};

function describe(failure: unknown): string {
  if (failure === undefined) return '';
  if (failure === null || typeof failure !== 'object') return String(failure);
  const { message, config, response } = failure as FailureLike;
  const parts: string[] = [];
  if (config?.method) parts.push(String(config.method).toUpperCase());
  // Only the path: a query may carry ids, never a token, but the base may change per build.
  if (typeof config?.url === 'string') parts.push(config.url.split('?')[0]);
  if (response?.status !== undefined) parts.push(`status ${String(response.status)}`);
  if (typeof message === 'string') parts.push(message);
  return parts.join(' ');
}

/**
 * The debug log. Of a failure it writes the method, path, status and message only: whole
 * HTTP errors carry the Authorization header and bodies may hold tokens.
 */
export function log(phrase: string, failure?: unknown): void {
  const detail = describe(failure);
  console.warn(detail ? `${phrase}: ${detail}` : phrase);
}

/** A start-up problem the app recovers from. */
export function logWarning(phrase: string, failure?: unknown): void {
  log(phrase, failure);
}
