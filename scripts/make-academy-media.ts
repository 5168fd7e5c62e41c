/**
 * The academy emulator's pictures: neutral test patterns in the sizes the app asks for (a 750-wide
 * JPEG for trainings, a 750-wide PNG for career paths, a 64-wide JPEG for presenters). Made with
 * the ffmpeg binary that ships inside @ffmpeg-installer's npm package, into a git-ignored folder.
 * Run: npx tsx scripts/make-academy-media.ts [--force]
 */
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { execFileSync } from 'node:child_process';
import { accessSync, chmodSync, constants, existsSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';

import { MEDIA_FILES, MEDIA_FOLDER } from '../emulator/services/academy/documents';

const PATTERNS: Readonly<Record<keyof typeof MEDIA_FILES & string, string>> = {
  'training-750.jpg': 'testsrc2=size=750x422',
  'path-750.png': 'smptebars=size=750x422',
  'presenter-64.jpg': 'testsrc=size=64x64',
};

function executable(path: string): string {
  try {
    accessSync(path, constants.X_OK);
  } catch {
    // npm may skip the package's own install step that sets the mode.
    chmodSync(path, 0o755);
  }
  return path;
}

function main(): void {
  const force = process.argv.includes('--force');
  mkdirSync(MEDIA_FOLDER, { recursive: true });
  const binary = executable(ffmpeg.path);
  for (const [name, pattern] of Object.entries(PATTERNS)) {
    const target = join(MEDIA_FOLDER, name);
    if (existsSync(target) && !force) continue;
    // Written beside the target and renamed, so that a broken run leaves no half picture.
    const partial = join(MEDIA_FOLDER, `partial-${name}`);
    execFileSync(binary, [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      pattern,
      '-frames:v',
      '1',
      partial,
    ]);
    renameSync(partial, target);
    console.log(`make-academy-media: ${target}`);
  }
}

main();
