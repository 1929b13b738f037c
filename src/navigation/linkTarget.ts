import { pathPatterns } from './routes';

export type LinkTarget = { screen: string; params: Record<string, string> };

/** The route table's path patterns ("Podcast/:id"), which the navigation container opens too. */
const patterns = Object.entries(pathPatterns).map(([screen, path]) => {
  const [base, name] = path.split('/:');
  return { screen, name, pattern: new RegExp(name ? `^${base}\\/([^/?#]+)\\/?$` : `^${base}$`) };
});

const MAX_LINK = 2048;

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function parseQuery(query: string): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const [rawName, ...rest] = pair.split('=');
    const name = safeDecode(rawName);
    const value = safeDecode(rest.join('='));
    if (name === null || value === null) return null;
    // Names that would reach object internals are dropped.
    if (name === '__proto__' || name === 'constructor' || name === 'prototype') continue;
    params[name] = value;
  }
  return params;
}

/**
 * Resolves an incoming link: the prefix is removed, a path pattern gives its `id`, and
 * otherwise the whole path names a screen with the query as text parameters.
 */
export function linkTarget(url: string, prefixes: readonly string[]): LinkTarget | null {
  if (typeof url !== 'string' || url.length === 0 || url.length > MAX_LINK) return null;
  let rest: string | null = null;
  for (const prefix of [...prefixes].sort((a, b) => b.length - a.length)) {
    if (prefix && url.startsWith(prefix)) {
      rest = url.slice(prefix.length);
      break;
    }
  }
  if (rest === null) {
    // Any other address: take what follows its host.
    const match = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*(.*)$/.exec(url);
    if (!match) return null;
    rest = match[1];
  }
  rest = rest.replace(/#.*$/, '').replace(/^\/+/, '');
  const [rawPath, ...queryParts] = rest.split('?');
  const path = rawPath.replace(/\/+$/, '');
  const params = parseQuery(queryParts.join('?'));
  if (params === null || path === '') return null;
  for (const { screen, name, pattern } of patterns) {
    const match = pattern.exec(path);
    if (match && !name) return { screen, params };
    if (match) {
      const value = safeDecode(match[1]);
      if (value === null) return null;
      return { screen, params: { ...params, [name]: value } };
    }
  }
  const screen = safeDecode(path);
  if (screen === null) return null;
  return { screen, params };
}
