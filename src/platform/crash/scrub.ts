type Scrubbable = { request?: { headers?: unknown; cookies?: unknown; data?: unknown } };

/** The reporter must never carry request headers or bodies: they hold bearer tokens. */
export function scrubEvent<T extends Scrubbable>(event: T): T {
  if (event.request) {
    delete event.request.headers;
    delete event.request.cookies;
    delete event.request.data;
  }
  return event;
}
