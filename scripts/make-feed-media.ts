/**
 * The portal emulator's advertisement media, drawn scenes of what each advertisement is about: a
 * two-second WebM clip (VP8, 320×180, no sound) of the register's news on a phone and its poster
 * (the clip's first frame), the academy's banner, a notebook for the articles, the sender's school
 * icon and three carousel pages of books. Made with the ffmpeg binary inside @ffmpeg-installer's
 * npm package, into the git-ignored emulator/media folder; a folder made before the current
 * drawings is made again.
 * Run: npx tsx scripts/make-feed-media.ts [--force]
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FEED_MEDIA_FILES, FEED_MEDIA_FOLDER } from '../emulator/services/portal/ads';
import { banner, bookshelf, ffmpegBinary, notebook, phoneScene, schoolIcon } from './mediaScenes';

const NEWS = 'Nowości w dzienniku';
const CLIP = { width: 320, height: 180, rate: 15, seconds: 2 };

const STILLS: Readonly<Record<string, string>> = {
  'feed-poster.jpg': phoneScene(CLIP, NEWS, true),
  'feed-banner.jpg': banner({ width: 640, height: 200 }, 'Akademia Vorlan', 'Szkolenia i webinary'),
  'feed-article.jpg': notebook({ width: 640, height: 360 }, 'Poradnik nauczyciela'),
  'feed-icon.png': schoolIcon({ width: 64, height: 64 }),
  'feed-carousel-1.jpg': bookshelf({ width: 640, height: 360 }, 'Lektury', 'Klasy 1–3', [46, 106, 150]),
  'feed-carousel-2.jpg': bookshelf({ width: 640, height: 360 }, 'Lektury', 'Klasy 4–8', [106, 150, 46]),
  'feed-carousel-3.jpg': bookshelf(
    { width: 640, height: 360 },
    'Lektury',
    'Szkoły ponadpodstawowe',
    [150, 46, 106],
  ),
};

/** Written once everything is made; a new one when the drawings change, so that older folders are made again. */
const DRAWINGS_STAMP = join(FEED_MEDIA_FOLDER, '.feed-drawings-2');

function make(binary: string, name: string, args: string[]): void {
  const target = join(FEED_MEDIA_FOLDER, name);
  // Written beside the target and renamed, so that a broken run leaves no half file.
  const partial = join(FEED_MEDIA_FOLDER, `partial-${name}`);
  execFileSync(binary, ['-hide_banner', '-loglevel', 'error', '-y', ...args, partial]);
  renameSync(partial, target);
  console.log(`make-feed-media: ${target}`);
}

function main(): void {
  mkdirSync(FEED_MEDIA_FOLDER, { recursive: true });
  const force = process.argv.includes('--force') || !existsSync(DRAWINGS_STAMP);
  const binary = ffmpegBinary();
  const wanted = (name: string) => force || !existsSync(join(FEED_MEDIA_FOLDER, name));
  for (const [name, pattern] of Object.entries(STILLS)) {
    if (wanted(name)) make(binary, name, ['-f', 'lavfi', '-i', pattern, '-frames:v', '1']);
  }
  if (wanted('feed-clip.webm')) {
    make(binary, 'feed-clip.webm', [
      '-f',
      'lavfi',
      '-i',
      phoneScene(CLIP, NEWS, true),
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
  writeFileSync(DRAWINGS_STAMP, '');
}

main();
