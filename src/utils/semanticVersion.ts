/** A semantic version: numbers and pre-release identifiers; build metadata is dropped. */
export interface SemanticVersion {
  readonly numbers: readonly number[];
  readonly preRelease: readonly string[];
}

const VERSION_TEXT = /^(\d+(?:\.\d+)*)(?:-([0-9A-Za-z.-]+))?(?:\+([0-9A-Za-z.-]+))?$/;

export class VersionFormatException extends Error {
  constructor(text: string) {
    super(`Not a version: "${text}"`);
    this.name = 'VersionFormatException';
  }
}

export function parseVersion(text: string): SemanticVersion {
  const match = VERSION_TEXT.exec(text);
  if (!match) throw new VersionFormatException(text);
  const numbers = match[1]!.split('.').map(Number);
  while (numbers.length < 3) numbers.push(0);
  const preRelease = match[2] === undefined ? [] : match[2].split('.');
  if (preRelease.some((identifier) => identifier === '')) throw new VersionFormatException(text);
  return { numbers, preRelease };
}

const NUMERIC = /^\d+$/;

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = NUMERIC.test(a);
  const bNumeric = NUMERIC.test(b);
  if (aNumeric && bNumeric) return Math.sign(Number(a) - Number(b));
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Semantic-version precedence: negative when `a` ranks below `b`, 0 when equal, positive above. */
export function compareVersions(a: SemanticVersion, b: SemanticVersion): number {
  const length = Math.max(a.numbers.length, b.numbers.length);
  for (let i = 0; i < length; i++) {
    const difference = (a.numbers[i] ?? 0) - (b.numbers[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  // A pre-release ranks below its release.
  if (a.preRelease.length === 0 && b.preRelease.length === 0) return 0;
  if (a.preRelease.length === 0) return 1;
  if (b.preRelease.length === 0) return -1;
  const shared = Math.min(a.preRelease.length, b.preRelease.length);
  for (let i = 0; i < shared; i++) {
    const order = compareIdentifiers(a.preRelease[i]!, b.preRelease[i]!);
    if (order !== 0) return order;
  }
  return Math.sign(a.preRelease.length - b.preRelease.length);
}

const STRICT_VERSION_TEXT =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

/**
 * Exactly "major.minor.patch" with optional pre-release and build parts, as the app writes its own
 * version markers; null for any other text.
 */
export function parseStrictVersion(text: string): SemanticVersion | null {
  const trimmed = text.trim();
  return STRICT_VERSION_TEXT.test(trimmed) ? parseVersion(trimmed) : null;
}
