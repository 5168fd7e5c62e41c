import { copyFileSync } from 'node:fs';

import { writeLegacyFile } from '../src/db/tessara/legacyFiles';

/** Version-1 files with `feedRows` feed rows at each path; written once, then copied. */
export function legacyFilesForBench(paths: readonly string[], feedRows: number): void {
  const [first, ...rest] = paths;
  if (first === undefined) return;
  writeLegacyFile(first, 1, feedRows);
  for (const path of rest) copyFileSync(first, path);
}
