import { Animated, Easing, Platform } from 'react-native';

export const splashAnimationMs = 1500;

// On the device the animation runs natively; the web preview (and tests) drive it from JavaScript.
const useNativeDriver = Platform.OS === 'android';

// The scale's elastic ease-out, sampled along the clock: an interpolation of points also runs on
// the native driver, and a linear clock can resume exactly where it stood.
const scaleCurve = Easing.out(Easing.elastic(1));
const clockPoints = Array.from({ length: 61 }, (_, i) => i / 60);
const scalePoints = clockPoints.map((t) => 0.5 + 0.5 * scaleCurve(t));

/** The splash's 1,500 ms clock and the scale and opacity drawn from it. */
export interface SplashAnimation {
  readonly scale: Animated.AnimatedInterpolation<number>;
  readonly opacity: Animated.AnimatedInterpolation<number>;
  /** `Date.now()` when the clock first started; null before that. */
  readonly startedAt: number | null;
  /** Runs the clock on from where the time since its first start puts it; a running clock is left alone. */
  start(): void;
  stop(): void;
}

export function createSplashAnimation(now: () => number = Date.now): SplashAnimation {
  const clock = new Animated.Value(0);
  const scale = clock.interpolate({ inputRange: clockPoints, outputRange: scalePoints });
  // Fades in over the first half of the clock, then stays.
  const opacity = clock.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1, 1] });
  let running: Animated.CompositeAnimation | null = null;
  let startedAt: number | null = null;
  return {
    scale,
    opacity,
    get startedAt() {
      return startedAt;
    },
    start() {
      if (running) return;
      startedAt ??= now();
      const done = Math.min(1, (now() - startedAt) / splashAnimationMs);
      clock.setValue(done);
      if (done >= 1) return;
      running = Animated.timing(clock, { toValue: 1, duration: splashAnimationMs * (1 - done), easing: Easing.linear, useNativeDriver });
      running.start();
    },
    stop() {
      running?.stop();
      running = null;
    },
  };
}
