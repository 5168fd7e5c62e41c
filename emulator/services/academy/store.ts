import type { ServiceContext } from '../../context';
import { withPlayerSeed } from './playerSeed';
import { defaultProgress, seedAcademyWorld, type AcademyProgress, type AcademyWorld } from './world';

/** The academy's content in this world: seeded at the first request after a reset. */
export function academyWorld(ctx: ServiceContext): AcademyWorld {
  return ctx.local('content', () => withPlayerSeed(ctx.state.variant, seedAcademyWorld()));
}

/** One academy user's progress, starting from the sample progress. */
export function progressOf(ctx: ServiceContext, identifier: string): AcademyProgress {
  const world = academyWorld(ctx);
  return (world.progress[identifier] ??= defaultProgress(world));
}
