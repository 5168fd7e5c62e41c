/**
 * The portal emulator's advertisement media: a two-second WebM clip (VP8, 320×180, no sound) and
 * its poster, a banner, an article picture, an icon and three carousel pages, all neutral test
 * patterns made with the ffmpeg binary inside @ffmpeg-installer's npm package, into the
 * git-ignored emulator/media folder.
 * Run: npx tsx scripts/make-feed-media.ts [--force]
 */
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { execFileSync } from 'node:child_process';
import { accessSync, chmodSync, constants, existsSync, mkdirSync, renameSync } from 'node:fs';
import { join } from 'node:path';

import { FEED_MEDIA_FILES, FEED_MEDIA_FOLDER } from '../emulator/services/portal/ads';

const STILLS: Readonly<Record<string, string>> = {
  'feed-poster.jpg': 'testsrc2=size=320x180',
  'feed-banner.jpg': 'smptehdbars=size=640x200',
  'feed-article.jpg': 'testsrc=size=640x360',
  'feed-icon.png': 'color=c=0x2E6A96:size=64x64',
  'feed-carousel-1.jpg': 'color=c=0x2E6A96:size=640x360',
  'feed-carousel-2.jpg': 'color=c=0x6A962E:size=640x360',
  'feed-carousel-3.jpg': 'color=c=0x962E6A:size=640x360',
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

function make(binary: string, name: string, args: string[]): void {
  const target = join(FEED_MEDIA_FOLDER, name);
  // Written beside the target and renamed, so that a broken run leaves no half file.
  const partial = join(FEED_MEDIA_FOLDER, `partial-${name}`);
  execFileSync(binary, ['-hide_banner', '-loglevel', 'error', '-y', ...args, partial]);
  renameSync(partial, target);
  console.log(`make-feed-media: ${target}`);
}

function main(): void {
  const force = process.argv.includes('--force');
  mkdirSync(FEED_MEDIA_FOLDER, { recursive: true });
  const binary = executable(ffmpeg.path);
  const wanted = (name: string) => force || !existsSync(join(FEED_MEDIA_FOLDER, name));
  for (const [name, pattern] of Object.entries(STILLS)) {
    if (wanted(name)) make(binary, name, ['-f', 'lavfi', '-i', pattern, '-frames:v', '1']);
  }
  if (wanted('feed-clip.webm')) {
    make(binary, 'feed-clip.webm', [
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=320x180:rate=15:duration=2',
      '-c:v',
      'libvpx',
      '-b:v',
      '150k',
      '-an',
      '-f',
      'webm',
    ]);
  }
  for (const name of Object.keys(FEED_MEDIA_FILES)) {
    if (!existsSync(join(FEED_MEDIA_FOLDER, name))) throw new Error(`make-feed-media: ${name} was not made`);
  }
}

main();
