import type { FastifyRequest } from 'fastify';

export type UrlBuilder = (path: string | null | undefined) => string | null;

// Pictures and media are stored as paths relative to the service root; answers carry absolute
// addresses, from PUBLIC_URL when set, else from the request's own origin so a browser on the
// same origin can load them.
// Nearly every request names the same host, so the last one is remembered (and nothing more).
let last = { protocol: '', host: '', base: '' };
export const baseOf = (request: FastifyRequest, publicUrl: string | undefined): string => {
  if (publicUrl !== undefined) return publicUrl.replace(/\/+$/, '');
  const { protocol, host } = request;
  if (protocol !== last.protocol || host !== last.host)
    last = { protocol, host, base: `${protocol}://${host}`.replace(/\/+$/, '') };
  return last.base;
};

export function urlBuilder(request: FastifyRequest, publicUrl: string | undefined): UrlBuilder {
  const base = baseOf(request, publicUrl);
  return (path) => {
    if (path === null || path === undefined || path === '') return null;
    if (/^https?:\/\//.test(path)) return path;
    return `${base}/${path.replace(/^\/+/, '')}`;
  };
}
