import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

/** A source of uniform numbers in [0, 1), as `Math.random`. */
export type RandomSource = () => number;

export const PARTICLE_COUNT = 70;
export const ANIMATION_MS = 1000;
/** The pause between the call and the dialog's showing. */
export const OPEN_DELAY_MS = 200;
/** Travel units per whole animation: 800 per second. */
const DISTANCE = 800;
const FADE_FROM = 400;
const FADE_LENGTH = 120;

export const PARTICLE_COLORS = [
  '#E7781A',
  '#C80750',
  '#811AAB',
  '#364D9E',
  '#3994F1',
  '#42A06C',
  '#EA6A52',
  '#FFC107',
  '#5DD394',
  '#619BC4',
  '#E6738E',
] as const;

/** Where each wave starts from (a share of the surface) and at what travel it sets off. */
export const WAVES = [
  { x: 0.2, y: 0.2, start: 0 },
  { x: 0.8, y: 0.8, start: 50 },
  { x: 0.8, y: 0.3, start: 80 },
  { x: 0.2, y: 0.7, start: 130 },
  { x: 0.5, y: 0.2, start: 200 },
] as const;

export interface Particle {
  radius: number;
  color: string;
  /** One direction factor per wave, each in [-1, 1). */
  dx: readonly number[];
  dy: readonly number[];
}

export function createParticles(random: RandomSource = Math.random): Particle[] {
  const range = (a: number, b: number) => a + random() * (b - a);
  const directions = () => WAVES.map(() => range(-1, 1));
  return Array.from({ length: PARTICLE_COUNT }, () => ({
    radius: range(3, 12),
    color:
      PARTICLE_COLORS[Math.min(PARTICLE_COLORS.length - 1, Math.floor(random() * PARTICLE_COLORS.length))]!,
    dx: directions(),
    dy: directions(),
  }));
}

/** 1 until a travel of 400, then fading to nothing at 520. */
export function waveOpacity(travel: number): number {
  return travel < FADE_FROM ? 1 : Math.max(0, 1 - (travel - FADE_FROM) / FADE_LENGTH);
}

export interface PaintedCircle {
  wave: number;
  cx: number;
  cy: number;
  r: number;
  color: string;
  opacity: number;
}

/** The visible circles at `progress` (0 to 1) on a surface of `width` x `height`. */
export function paintedCircles(
  particles: readonly Particle[],
  progress: number,
  width: number,
  height: number,
): PaintedCircle[] {
  const distance = progress * DISTANCE;
  const circles: PaintedCircle[] = [];
  WAVES.forEach((wave, index) => {
    if (index > 0 && distance <= wave.start) return;
    const travel = distance - wave.start;
    const opacity = waveOpacity(travel);
    if (opacity <= 0) return;
    const cx = wave.x * width;
    const cy = wave.y * height;
    for (const particle of particles) {
      circles.push({
        wave: index,
        cx: cx + travel * particle.dx[index]!,
        cy: cy + travel * particle.dy[index]!,
        r: particle.radius,
        color: particle.color,
        opacity,
      });
    }
  });
  return circles;
}

/** The burst itself: one animated value over a second, redrawn at every new value. */
export function AcademyCelebrateAnimation({
  random = Math.random,
  onDone,
}: {
  random?: RandomSource;
  onDone: () => void;
}) {
  const [particles] = useState(() => createParticles(random));
  const [progress, setProgress] = useState(0);
  const { width, height } = useWindowDimensions();
  const done = useEffectEvent(onDone);
  useEffect(() => {
    const value = new Animated.Value(0);
    const listener = value.addListener(({ value: next }) => setProgress(next));
    const animation = Animated.timing(value, {
      toValue: 1,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) done();
    });
    return () => {
      animation.stop();
      value.removeListener(listener);
    };
  }, []);
  return (
    <Svg testID="celebration" width={width} height={height} pointerEvents="none">
      {paintedCircles(particles, progress, width, height).map((circle, index) => (
        <Circle
          key={index}
          cx={circle.cx}
          cy={circle.cy}
          r={circle.r}
          fill={circle.color}
          fillOpacity={circle.opacity}
        />
      ))}
    </Svg>
  );
}

/**
 * The celebration of a screen: `run` shows the burst 200 ms later in a transparent full-screen
 * dialog over a dimmed barrier that a tap does not dismiss; it closes itself when the burst ends.
 */
export function useCelebration(random: RandomSource = Math.random): { run: () => void; view: ReactNode } {
  const [runs, setRuns] = useState(0);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const run = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setRuns((count) => count + 1);
      setOpen(true);
    }, OPEN_DELAY_MS);
  }, []);
  const close = useCallback(() => setOpen(false), []);
  const view = (
    <Modal transparent visible={open} animationType="none" onRequestClose={close}>
      <View style={styles.barrier}>
        {open ? <AcademyCelebrateAnimation key={runs} random={random} onDone={close} /> : null}
      </View>
    </Modal>
  );
  return { run, view };
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
