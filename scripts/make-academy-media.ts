/**
 * The academy emulator's pictures, drawn scenes in the sizes the app asks for (a classroom as a
 * 750-wide JPEG for trainings, steps to a flag as a 750-wide PNG for career paths, a person as a
 * 64-wide JPEG for presenters), and the player's media: a 20-s main video and an 8-s trailer of the
 * classroom with the seconds played, as HLS in 4-s segments, and WebVTT files (Polish and English
 * in UTF-8, and a malformed one). Made with the ffmpeg binary that ships inside @ffmpeg-installer's
 * npm package, into a git-ignored folder; a folder made before the current drawings is made again.
 * Run: npx tsx scripts/make-academy-media.ts [--force]
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { MEDIA_FILES, MEDIA_FOLDER, subtitleTrack } from '../emulator/services/academy/documents';
import {
  BROKEN_SUBTITLES,
  PLAYER_VIDEOS,
  playerSubtitlesFolder,
  playerVideoFolder,
} from '../emulator/services/academy/playerMedia';
import { classroom, classroomMotion, ffmpegBinary, pathScene, portrait } from './mediaScenes';

const PATTERNS: Readonly<Record<keyof typeof MEDIA_FILES & string, string>> = {
  'training-750.jpg': classroom({ width: 750, height: 422 }, 'Szkolenie dla nauczycieli'),
  'path-750.png': pathScene({ width: 750, height: 422 }, 'Ścieżka rozwoju'),
  'presenter-64.jpg': portrait({ width: 64, height: 64 }, [120, 190, 170]),
  // Two seconds of a 440 Hz tone, the audio attachment of the training details.
  'tone.mp3': 'sine=frequency=440:duration=2',
};

const VIDEO_TITLES: Readonly<Record<keyof typeof PLAYER_VIDEOS, string>> = {
  main: 'Nagranie szkolenia',
  trailer: 'Zwiastun szkolenia',
};

/** Written once everything is made; a new one when the drawings change, so that older folders are made again. */
const DRAWINGS_STAMP = join(MEDIA_FOLDER, '.academy-drawings-3');

function main(): void {
  mkdirSync(MEDIA_FOLDER, { recursive: true });
  const force = process.argv.includes('--force') || !existsSync(DRAWINGS_STAMP);
  const binary = ffmpegBinary();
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
  for (const [name, seconds] of Object.entries(PLAYER_VIDEOS)) {
    makeVideo(binary, name as keyof typeof PLAYER_VIDEOS, seconds, force);
  }
  makeSubtitles(force);
  writeFileSync(DRAWINGS_STAMP, '');
}

/** An HLS VOD stream: H.264 baseline drawn classroom with an AAC tone, 4-s fMP4 segments. */
function makeVideo(binary: string, name: keyof typeof PLAYER_VIDEOS, seconds: number, force: boolean): void {
  const target = playerVideoFolder(name);
  if (existsSync(join(target, 'index.m3u8')) && !force) return;
  const partial = `${target}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  // The scene is drawn once and looped under what moves, which keeps the encoding quick.
  const canvas = { width: 320, height: 180 };
  const still = join(partial, 'scene.png');
  const quiet = ['-hide_banner', '-loglevel', 'error', '-y'];
  execFileSync(binary, [
    ...quiet,
    '-f',
    'lavfi',
    '-i',
    classroom(canvas, VIDEO_TITLES[name]),
    '-frames:v',
    '1',
    still,
  ]);
  execFileSync(binary, [
    ...quiet,
    '-loop',
    '1',
    '-framerate',
    '25',
    '-t',
    String(seconds),
    '-i',
    still,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=44100:duration=${seconds}`,
    '-vf',
    classroomMotion(canvas),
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
  rmSync(still);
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
