/*
 * Checks the pull gesture as plain arithmetic on coordinates, with no browser events. One helper
 * plays a whole drag and records what each move answered, the distance reached and the outcome of
 * the release. The cases cover which drags become pulls, which pulls refresh, and how the distance
 * follows the finger.
 */
import { PULL_MAX, PULL_SLOP, PULL_TRIGGER, PullGesture } from './pullGesture';

/** A finger's way down that brings the indicator exactly to `distance`. */
const fingerFor = (distance: number) => PULL_SLOP + distance * 2;

/** Presses at (100, 200), moves through `moves` (dx, dy from the press) and lets go. */
function drag(atTop: boolean, moves: [number, number][], cancelled = false) {
  const gesture = new PullGesture();
  gesture.start(100, 200, atTop);
  const taken = moves.map(([dx, dy]) => gesture.move(100 + dx, 200 + dy));
  // Read before `end`, which sets the distance back to 0.
  const distance = gesture.distance;
  // The properties are evaluated in order, so `after` sees the distance once `end` has run.
  return { taken, distance, refreshes: gesture.end(cancelled), after: gesture.distance };
}

describe('PullGesture', () => {
  // Moves are (dx, dy) from the press.
  it.each<{ name: string; atTop: boolean; moves: [number, number][]; refreshes: boolean }>([
    {
      name: 'a pull past the trigger at the top',
      atTop: true,
      moves: [
        [0, 5],
        [2, 40],
        [3, fingerFor(PULL_TRIGGER)],
      ],
      refreshes: true,
    },
    {
      name: 'a pull short of the trigger',
      atTop: true,
      moves: [
        [0, 40],
        [0, fingerFor(PULL_TRIGGER) - 1],
      ],
      refreshes: false,
    },
    {
      name: 'a pull down on a list scrolled away from its top',
      atTop: false,
      moves: [
        [0, 40],
        [0, 300],
      ],
      refreshes: false,
    },
    {
      name: 'a drag upwards (a scroll)',
      atTop: true,
      moves: [
        [0, -40],
        [0, 300],
      ],
      refreshes: false,
    },
    {
      name: 'a sideways drag (a carousel), later going down',
      atTop: true,
      moves: [
        [30, 10],
        [30, 300],
      ],
      refreshes: false,
    },
    {
      name: 'a pull brought back above its start before letting go',
      atTop: true,
      moves: [
        [0, 300],
        [0, -20],
      ],
      refreshes: false,
    },
  ])('$name refreshes: $refreshes', ({ atTop, moves, refreshes }) => {
    // The trigger case is exact: a finger 136 down gives (136 - 8) * 0.5 = 64 and refreshes, while
    // 135 gives 63.5 and does not.
    const result = drag(atTop, moves);
    expect(result.refreshes).toBe(refreshes);
    expect(result.after).toBe(0);
  });

  it('takes the moves of a pull from the slop on, and none of a scroll', () => {
    // The 7 pixel move is under the slop of 8 and stays undecided. Once 40 has made it a pull,
    // going back to 10 still belongs to it.
    expect(
      drag(true, [
        [0, PULL_SLOP - 1],
        [0, 40],
        [0, 10],
      ]).taken,
    ).toEqual([false, true, true]);
    // Reaching the slop upwards settles the drag as a scroll, and the later move down cannot turn
    // it into a pull.
    expect(
      drag(true, [
        [0, -PULL_SLOP],
        [0, 40],
      ]).taken,
    ).toEqual([false, false]);
  });

  it('follows half the finger without a jump at the slop, up to its limit', () => {
    expect(drag(true, [[0, PULL_SLOP]]).distance).toBe(0);
    // The finger goes 8 + 30 * 2 = 68 down, and (68 - 8) * 0.5 is 30 again.
    expect(drag(true, [[0, fingerFor(30)]]).distance).toBe(30);
    // Uncapped this would be 996.
    expect(drag(true, [[0, 2000]]).distance).toBe(PULL_MAX);
  });

  it('a touch the browser takes away never refreshes, and a tap is no pull', () => {
    // The distance is well past the trigger here, so the cancellation alone prevents the refresh.
    expect(drag(true, [[0, 300]], true).refreshes).toBe(false);
    const tap = drag(true, [[1, 2]]);
    expect([tap.taken, tap.refreshes]).toEqual([[false], false]);
    // A move without a press (the mouse passing over) is nobody's.
    expect(new PullGesture().move(0, 500)).toBe(false);
  });
});
