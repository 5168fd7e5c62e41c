/** The "fast" seed of the player: short intervals and one training that fits the 20-s stream. */
import type { ServiceContext } from '../../context';
import type { EmulatorState } from '../../state';
import { CHAPTER_NAMES, chaptersInMainClip } from './playerMedia';
import type { AcademyWorld } from './world';

/** The seed whose view sessions and telemetry run in seconds, for the end-to-end scenarios. */
export const FAST_PLAYER_SEED = 'fast';

/** The training that plays the 20-s stream under the "fast" seed. */
export const FAST_PLAYER_TRAINING = 'szk-41';

export const PLAYER_SEED_VARIANTS: Readonly<Record<string, (state: EmulatorState) => void>> = {
  [FAST_PLAYER_SEED]: () => undefined,
};

function isFast(ctx: ServiceContext): boolean {
  return ctx.state.variant === FAST_PLAYER_SEED;
}

/** The intervals of a new view session, in whole seconds. */
export function viewSessionIntervals(ctx: ServiceContext) {
  return isFast(ctx)
    ? { chunkDuration: 2, pointerUpdateInterval: 1, backendSyncInterval: 5 }
    : { chunkDuration: 10, pointerUpdateInterval: 5, backendSyncInterval: 30 };
}

/** Written as the service writes it: the minimum is a real number with its fraction. */
export function telemetrySettingsText(ctx: ServiceContext): string {
  return isFast(ctx)
    ? '{"updateInterval":6,"maxSecondsPerRequest":30,"minSecondsPerRequest":1.0,"maxRequestsPerMinute":10}'
    : '{"updateInterval":60,"maxSecondsPerRequest":120,"minSecondsPerRequest":5.0,"maxRequestsPerMinute":2}';
}

/** Under the "fast" seed one training matches the 20-s stream and offers a malformed language. */
export function withPlayerSeed(variant: string, world: AcademyWorld): AcademyWorld {
  if (variant !== FAST_PLAYER_SEED) return world;
  const item = world.trainings.find((candidate) => candidate.id === FAST_PLAYER_TRAINING);
  if (!item) return world;
  item.isFree = true;
  item.isTrailerVideoAvailable = true;
  item.duration = 20;
  item.points = chaptersInMainClip(CHAPTER_NAMES);
  item.subtitles = [
    { lang: 'pl', name: 'Polski' },
    { lang: 'en', name: 'English' },
    { lang: 'broken', name: 'Uszkodzone' },
  ];
  return world;
}
