/** A returned link split into the address it came back to and its query parameters. */
export interface ParsedLink {
  /** Scheme, host and path, lower-case, without a trailing "/". */
  readonly base: string;
  readonly params: ReadonlyMap<string, string>;
  readonly hasQuery: boolean;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

export function normalizeBase(address: string): string {
  return address
    .trim()
    .replace(/[?#].*$/, '')
    .replace(/\/+$/, '')
    .toLowerCase();
}

/**
 * Reads a link without the platform's URL class (React Native's lacks query parsing). The first
 * value of a repeated parameter counts; a parameter that cannot be decoded is left out.
 */
export function parseLink(link: string): ParsedLink {
  const withoutFragment = link.trim().replace(/#.*$/, '');
  const queryStart = withoutFragment.indexOf('?');
  const query = queryStart < 0 ? '' : withoutFragment.slice(queryStart + 1);
  const params = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const separator = pair.indexOf('=');
    const name = decode(separator < 0 ? pair : pair.slice(0, separator));
    const value = decode(separator < 0 ? '' : pair.slice(separator + 1));
    if (name === null || value === null || params.has(name)) continue;
    params.set(name, value);
  }
  return { base: normalizeBase(withoutFragment), params, hasQuery: query !== '' };
}

/** A query text of the given name and value pairs, every name and value percent-encoded. */
export function queryOf(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

/** Equal texts compared in time independent of where they differ. */
export function sameSecret(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}
