import type { Period } from './switchTheme';
import { startLink } from '../platform/startLink';

export type GalleryRequest = { period: Period | undefined };

const periods: readonly string[] = ['morning', 'evening', 'night'] satisfies Period[];

function isPeriod(text: string | undefined): text is Period {
  return text !== undefined && periods.includes(text);
}

/**
 * The gallery asked for by an address: "/gallery" on the web, "<scheme>://gallery" on phones,
 * with an optional "palette" of the query. Anything else asks for nothing.
 */
export function galleryLink(url: string | null): GalleryRequest | null {
  if (!url) return null;
  const afterScheme = url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  const web = /^https?:\/\//i.test(url);
  const [beforeQuery, query = ''] = afterScheme.split('#')[0].split('?');
  // A web address starts with its host; a custom scheme puts the route where the host would be.
  const path = web ? beforeQuery.slice(beforeQuery.indexOf('/') + 1 || beforeQuery.length) : beforeQuery;
  if (path.replace(/^\/+|\/+$/g, '') !== 'gallery') return null;
  const asked = query
    .split('&')
    .map((pair) => pair.split('='))
    .find(([name]) => name === 'palette')?.[1];
  return { period: isPeriod(asked) ? asked : undefined };
}

/** On in development builds and in builds made with EXPO_PUBLIC_GALLERY=1; never in a release. */
export function galleryEnabled(): boolean {
  return __DEV__ || process.env.EXPO_PUBLIC_GALLERY === '1';
}

/** What the start address asks of the gallery, only where the gallery is built in. */
export function galleryRequest(): GalleryRequest | null {
  if (!galleryEnabled()) return null;
  return galleryLink(startLink.current());
}
