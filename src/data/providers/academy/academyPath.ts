/** A value that cannot stand as one segment of an academy address (empty, "." or ".."). */
export class InvalidPathSegmentError extends Error {
  override name = 'InvalidPathSegmentError';
}

/**
 * One path segment of an academy address from an id, a file name or a language code: encoded so
 * that a "/", "?" or "#" in it stays inside the segment. "." and ".." would move the address up
 * the tree once the HTTP stack normalises it, so they are refused before anything is sent.
 */
export function pathSegment(value: string, what: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new InvalidPathSegmentError(`${what} cannot be "${value}" in an address`);
  }
  return encodeURIComponent(value);
}
