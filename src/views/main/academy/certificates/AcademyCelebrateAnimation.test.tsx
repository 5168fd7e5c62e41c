/*
 * Checks the burst in two layers: first the pure functions that turn a progress value into
 * circles, then the hook that opens and closes the dialog around them. A seeded number source
 * makes the particles repeatable, and fake timers step through the delay and the animation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  createParticles,
  paintedCircles,
  PARTICLE_COLORS,
  PARTICLE_COUNT,
  useCelebration,
  WAVES,
} from './AcademyCelebrateAnimation';

/** A repeatable source: a fixed sequence of numbers in [0, 1). */
function seeded(seed = 7) {
  // A multiplicative generator: the state stays between 1 and 2147483646, so the result never
  // reaches 1. A seed of 0 would stay stuck at 0.
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return (state - 1) / 2147483646;
  };
}

const particles = createParticles(seeded());
const [W, H] = [400, 800];
const at = (ms: number) => paintedCircles(particles, ms / 1000, W, H);

describe('the celebration burst', () => {
  it('makes 70 particles of radius 3 to 12 in the eleven colours, each with its own direction per wave', () => {
    expect(particles).toHaveLength(PARTICLE_COUNT);
    for (const particle of particles) {
      expect(particle.radius).toBeGreaterThanOrEqual(3);
      expect(particle.radius).toBeLessThan(12);
      expect(PARTICLE_COLORS).toContain(particle.color);
      expect(particle.dx).toHaveLength(5);
    }
    expect(new Set(particles[0]!.dx).size).toBe(5);
  });

  it('at progress 0 only wave 0 is drawn, every particle at its centre', () => {
    const circles = at(0);
    expect(circles).toHaveLength(PARTICLE_COUNT);
    expect(new Set(circles.map((c) => `${c.wave} ${c.cx} ${c.cy} ${c.opacity}`))).toEqual(
      new Set([`0 ${0.2 * W} ${0.2 * H} 1`]),
    );
  });

  // Travel is 0.8 per millisecond. Wave 1 starts beyond 50: 62 ms gives 49.6, 63 ms gives 50.4.
  // Wave 4 starts at 200 and vanishes after 520 more, at 720, which is 900 ms.
  it.each([
    [62, [0]],
    [63, [0, 1]],
    [300, [0, 1, 2, 3, 4]],
    // Wave 0 fades from 500 ms and is gone at 650 ms.
    [650, [1, 2, 3, 4]],
    [899, [4]],
    [900, []],
  ])('at %i ms the waves drawn are %j', (ms, waves) => {
    expect([...new Set(at(ms).map((c) => c.wave))]).toEqual(waves);
  });

  it('a particle moves in a straight line from its wave centre', () => {
    // Wave 0 starts at travel 0, so twice the time, 80 then 160, means twice the offset on both
    // axes.
    const [first, second] = [at(100)[0]!, at(200)[0]!];
    const { x, y } = WAVES[0];
    expect((second.cx - x * W) / (first.cx - x * W)).toBeCloseTo(2);
    expect((second.cy - y * H) / (first.cy - y * H)).toBeCloseTo(2);
  });
});

describe('useCelebration', () => {
  function Screen() {
    const { run, view } = useCelebration(seeded());
    return (
      <>
        <Pressable accessibilityRole="button" onPress={run}>
          <Text>świętuj</Text>
        </Pressable>
        {view}
      </>
    );
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens 200 ms after the call and closes itself when the second of animation ends', () => {
    render(<Screen />);
    fireEvent.press(screen.getByRole('button', { name: 'świętuj' }));
    act(() => jest.advanceTimersByTime(199));
    expect(screen.queryByTestId('celebration')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('celebration')).toBeTruthy();
    act(() => jest.advanceTimersByTime(900));
    expect(screen.getByTestId('celebration')).toBeTruthy();
    // Reaches 1100 ms after opening, which leaves the last animation frame some margin past 1000.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('celebration')).toBeNull();
  });
});
