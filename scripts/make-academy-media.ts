/**
 * The academy emulator's pictures: neutral test patterns in the sizes the app asks for (a 750-wide
 * JPEG for trainings, a 750-wide PNG for career paths, a 64-wide JPEG for presenters), and the
 * player's media: a 20-s main video and an 8-s trailer as HLS in 4-s segments, and WebVTT files
 * (Polish and English in UTF-8, and a malformed one). Made with the ffmpeg binary that ships inside
 * @ffmpeg-installer's npm package, into a git-ignored folder.
 * Run: npx tsx scripts/make-academy-media.ts [--force]
 */
import ffmpeg from '@ffmpeg-installer/ffmpeg';
import { execFileSync } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  constants,
  existsSync,
  mkdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

import { MEDIA_FILES, MEDIA_FOLDER, subtitleTrack } from '../emulator/services/academy/documents';
import {
  BROKEN_SUBTITLES,
  PLAYER_VIDEOS,
  playerSubtitlesFolder,
  playerVideoFolder,
} from '../emulator/services/academy/playerMedia';

const PATTERNS: Readonly<Record<keyof typeof MEDIA_FILES & string, string>> = {
  'training-750.jpg': 'testsrc2=size=750x422',
  'path-750.png': 'smptebars=size=750x422',
  'presenter-64.jpg': 'testsrc=size=64x64',
  // Two seconds of a 440 Hz tone, the audio attachment of the training details.
  'tone.mp3': 'sine=frequency=440:duration=2',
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
      ...(name.endsWith('.mp3') ? [] : ['-frames:v', '1']),
      partial,
    ]);
    renameSync(partial, target);
    console.log(`make-academy-media: ${target}`);
  }
  for (const [name, seconds] of Object.entries(PLAYER_VIDEOS)) makeVideo(binary, name, seconds, force);
  makeSubtitles(force);
}

/** An HLS VOD stream: H.264 baseline test pattern with an AAC tone, 4-s fMP4 segments. */
function makeVideo(binary: string, name: string, seconds: number, force: boolean): void {
  const target = playerVideoFolder(name);
  if (existsSync(join(target, 'index.m3u8')) && !force) return;
  const partial = `${target}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  execFileSync(binary, [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    `testsrc2=size=320x180:rate=25:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=44100:duration=${seconds}`,
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-b:v',
    '180k',
    // A key frame every 4 s, so that every segment starts with one.
    '-g',
    '100',
    '-keyint_min',
    '100',
    '-sc_threshold',
    '0',
    '-c:a',
    'aac',
    '-b:a',
    '48k',
    '-f',
    'hls',
    '-hls_time',
    '4',
    '-hls_playlist_type',
    'vod',
    // Fragmented MP4: Chromium's own HLS player refuses MPEG-TS segments.
    '-hls_segment_type',
    'fmp4',
    '-hls_fmp4_init_filename',
    'init.mp4',
    '-hls_segment_filename',
    join(partial, 'segment-%d.m4s'),
    join(partial, 'index.m3u8'),
  ]);
  rmSync(target, { recursive: true, force: true });
  renameSync(partial, target);
  console.log(`make-academy-media: ${target}`);
}

function makeSubtitles(force: boolean): void {
  const folder = playerSubtitlesFolder();
  mkdirSync(folder, { recursive: true });
  const files: Record<string, string> = {
    'pl.vtt': subtitleTrack('pl', 'Szkolenie'),
    'en.vtt': subtitleTrack('en', 'Training'),
    // The signature is missing and a timing cannot be read: the app must refuse it.
    [BROKEN_SUBTITLES]: 'WEBVT\n\n1\n00:00:01,000 -> 00:00:04\nNapis bez formatu\n',
  };
  for (const [name, text] of Object.entries(files)) {
    const target = join(folder, name);
    if (existsSync(target) && !force) continue;
    writeFileSync(target, text, 'utf8');
    console.log(`make-academy-media: ${target}`);
  }
}

main();
