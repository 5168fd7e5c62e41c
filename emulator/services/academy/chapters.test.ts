/*
 * Checks, for the default and the fast player seed, that the chapters of every sample training
 * that is no webinar fit into the main clip.
 */
import { PLAYER_VIDEOS } from './playerMedia';
import { FAST_PLAYER_SEED, withPlayerSeed } from './playerSeed';
import { seedAcademyWorld } from './world';

describe('the chapters of the sample trainings', () => {
  it.each([
    ['the default seed', 'default'],
    ['the fast seed', FAST_PLAYER_SEED],
  ])('under %s start inside the main clip, in order, the first at 0', (_title, variant) => {
    const world = withPlayerSeed(variant, seedAcademyWorld(new Date(2027, 6, 15, 10)));
    const outside = world.trainings
      .filter((item) => !item.webinar)
      .flatMap((item) => {
        const starts = item.points.map((point) => point.start);
        // A training without chapters fails too, as its first start is undefined. Equal starts
        // also fail, since each must be greater than the last.
        const inside =
          starts[0] === 0 &&
          starts.every(
            (start, index) => start < PLAYER_VIDEOS.main && (index === 0 || start > starts[index - 1]!),
          );
        return inside ? [] : [`${item.id}: ${starts.join(', ')}`];
      });
    expect(outside).toEqual([]);
  });
});
