import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { liveRed } from './match-colors';

/** A red dot that fades between 0.35 and 1 and back, 900 ms each way, for as long as it shows. */
export function LivePulse({ size }: { size: number }) {
  const [opacity] = useState(() => new Animated.Value(0.35));
  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: 900, easing: Easing.inOut(Easing.ease), useNativeDriver: Platform.OS !== 'web' });
    const loop = Animated.loop(Animated.sequence([step(1), step(0.35)]));
    loop.start();
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View testID="live-pulse" style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: liveRed, opacity }} />;
}
