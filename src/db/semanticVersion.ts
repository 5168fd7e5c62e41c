/**
 * Parses version texts into numbers and pre-release parts and orders them by semantic-version
 * precedence. The parser trims the text and returns null if it does not match, so callers test for
 * null before comparing. The build part survives only in the text field, which the comparison
 * ignores.
 */
export interface SemanticVersion {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  readonly preRelease: readonly (string | number)[];
  readonly text: string;
}

const PATTERN =
  /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*)?$/;

/** "major.minor.patch" with optional pre-release and build parts; null when the text is not one. */
export function parseSemanticVersion(text: string): SemanticVersion | null {
  const match = PATTERN.exec(text.trim());
  if (!match) return null;
  // Digit-only parts become numbers, so beta.2 sorts before beta.10; as text, "10" would come
  // first.
  const preRelease = match[4]
    ? match[4].split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : part))
    : [];
  return {
    major: Number(match[1]),
    minor: Number(match[2]),
    patch: Number(match[3]),
    preRelease,
    text: text.trim(),
  };
}

/** Semantic-version precedence: negative when `a` comes first; the build part does not count. */
export function compareSemanticVersions(a: SemanticVersion, b: SemanticVersion): number {
  for (const key of ['major', 'minor', 'patch'] as const) {
    if (a[key] !== b[key]) return a[key] - b[key];
  }
  // A release ranks above its pre-releases: 2.2.0-beta.2 against 2.2.0 gives 0 - 2 = -2. Two
  // releases give 0.
  if (a.preRelease.length === 0 || b.preRelease.length === 0) {
    return b.preRelease.length - a.preRelease.length;
  }
  const length = Math.max(a.preRelease.length, b.preRelease.length);
  for (let i = 0; i < length; i++) {
    const x = a.preRelease[i];
    const y = b.preRelease[i];
    // When all earlier parts are equal, the shorter list comes first.
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    if (x === y) continue;
    if (typeof x === 'number' && typeof y === 'number') return x - y;
    // A numeric part ranks below a text part, so 2.2.0-1 comes before 2.2.0-alpha.
    if (typeof x === 'number') return -1;
    if (typeof y === 'number') return 1;
    return x < y ? -1 : 1;
  }
  return 0;
}
