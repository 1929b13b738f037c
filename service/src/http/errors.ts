/**
 * An error that carries its HTTP status and response body; `extra` is spread last, so a `message`
 * in it replaces the first.
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly body: Record<string, unknown>;

  constructor(statusCode: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.body = { message, ...extra };
  }
}

export const notFound = (what = 'Not found'): HttpError => new HttpError(404, what);
export const badRequest = (message: string): HttpError => new HttpError(400, message);
