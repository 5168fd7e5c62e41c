/** Where the media script writes the player's streams and subtitle files (git-ignored). */
import { join } from 'node:path';

import { MEDIA_FOLDER } from './documents';

/** The streams, by folder name, with their length in seconds. */
export const PLAYER_VIDEOS: Readonly<Record<'main' | 'trailer', number>> = { main: 20, trailer: 8 };

/** The chapters of a catalogue training. */
export const CHAPTER_NAMES: readonly string[] = [
  'Wprowadzenie',
  'Najważniejsze pojęcia',
  'Przykłady z klasy',
  'Podsumowanie i pytania',
];

/**
 * Where `names.length` chapters start, spread evenly over the main clip that every training plays,
 * so that each chapter lies inside it.
 */
export function chaptersInMainClip(names: readonly string[]): { name: string; start: number }[] {
  return names.map((name, index) => ({
    name,
    start: Math.floor((PLAYER_VIDEOS.main * index) / names.length),
  }));
}

/** The file of the malformed subtitles, offered under the language "broken". */
export const BROKEN_SUBTITLES = 'broken.vtt';

export function playerVideoFolder(name: string): string {
  return join(MEDIA_FOLDER, 'video', name);
}

export function playerSubtitlesFolder(): string {
  return join(MEDIA_FOLDER, 'subtitles');
}
