import type { AcademySubtitleCue } from '../../../../models/academy/AcademySubtitles';

/** The speeds offered, as the ready-made views offer them. */
export const PLAYBACK_SPEEDS = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

/** The control bar goes this long after the last touch. */
export const CONTROLS_HIDE_MS = 3000;

/** The first initialisation enters full screen this much later. */
export const FULL_SCREEN_DELAY_MS = 200;

export const PlayerColors = {
  controlBar: 'rgba(41, 41, 41, 0.7)',
  controlIcon: '#C8C8C8',
  marked: '#EA6A52',
  unmarked: 'rgba(0, 0, 0, 0.79)',
  unavailable: 'rgba(0, 0, 0, 0.46)',
  toast: '#E6738E',
} as const;

/** The cue shown at `positionMs`, or null; a blank cue shows nothing. */
export function cueAt(cues: readonly AcademySubtitleCue[], positionMs: number): AcademySubtitleCue | null {
  // Cues come in time order from the reader; a binary search keeps the redraws cheap.
  let low = 0;
  let high = cues.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if (cues[middle]!.startMs <= positionMs) {
      found = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  // Overlapping cues: the latest started one that still runs.
  for (let i = found; i >= 0 && i > found - 8; i--) {
    const cue = cues[i]!;
    if (positionMs < cue.endMs && cue.text !== '') return cue;
  }
  return null;
}

/** "m:ss", or "h:mm:ss" from an hour on. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/** "1,5×" in Polish style, the normal speed by its name. */
export function speedText(speed: number, normal: string): string {
  return speed === 1 ? normal : `${String(speed).replace('.', ',')}×`;
}
