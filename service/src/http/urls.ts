import type { FastifyRequest } from 'fastify';

export type UrlBuilder = (path: string | null | undefined) => string | null;

// Pictures and media are stored as paths relative to the service root; answers carry absolute
// addresses, from PUBLIC_URL when set, else from the request's own origin so a browser on the
// same origin can load them.
export const baseOf = (request: FastifyRequest, publicUrl: string | undefined): string =>
  (publicUrl ?? `${request.protocol}://${request.host}`).replace(/\/+$/, '');

export function urlBuilder(request: FastifyRequest, publicUrl: string | undefined): UrlBuilder {
  const base = baseOf(request, publicUrl);
  return (path) => {
    if (path === null || path === undefined || path === '') return null;
    if (/^https?:\/\//.test(path)) return path;
    return `${base}/${path.replace(/^\/+/, '')}`;
  };
}
