/*
 * Draws placeholder boxes with a lighter band sweeping across them. A skeleton calls `useShimmer`
 * once and hands the resulting value to its boxes, and each box maps that progress from 0 to 1
 * onto its own measured width. `SkeletonLoader` is a single box, while `NewsCardSkeleton` arranges
 * several in a card. Separate skeletons run separate loops, each starting when it mounts.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';

const shimmerMs = 1400;

/** One looping value shared by a skeleton's boxes, so they shimmer in step. */
function useShimmer(): Animated.Value {
  // The initialiser runs once, so every render gets the same value. The animation changes it in
  // place, with no re-render for each frame.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the band's speed even, and the jump from 1 back to 0 goes unseen because
    // the band is outside the box at both ends. The web has no native animation driver, so it is
    // asked for only elsewhere.
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: shimmerMs, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    loop.start();
    // An endless loop has to be stopped by hand when the skeleton goes.
    return () => loop.stop();
  }, [progress]);
  return progress;
}

function ShimmerBox(props: { width: DimensionValue; height: number; radius: number; progress: Animated.Value }) {
  const theme = useAppTheme();
  // Stays 0 until the first layout, because a width such as "100%" is known in pixels only once
  // measured.
  const [boxWidth, setBoxWidth] = useState(0);
  // Two fifths of the box, but at least 24 so that narrow boxes still show a visible band: 80 wide
  // gives 32, 40 wide gives 24 instead of 16.
  const band = Math.max(24, boxWidth * 0.4);
  // Runs from just off the left edge to beyond the right: an 80 wide box moves its band from -32
  // to 112, and the box clips what lies outside. Every width takes the same time, so wider boxes
  // sweep faster.
  const translateX = props.progress.interpolate({ inputRange: [0, 1], outputRange: [-band, boxWidth + band] });
  return (
    <View
      testID="skeleton-box"
      onLayout={(e) => setBoxWidth(e.nativeEvent.layout.width)}
      style={{ width: props.width, height: props.height, borderRadius: props.radius, backgroundColor: theme.shimmerBase, overflow: 'hidden' }}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { width: band, backgroundColor: theme.shimmerHighlight, opacity: 0.9, transform: [{ translateX }] }]}
      />
    </View>
  );
}

export interface SkeletonLoaderProps {
  /** Infinity fills the width available. */
  width: number;
  height: number;
  borderRadius: number;
}

/** A shimmering placeholder box. */
export function SkeletonLoader({ width, height, borderRadius }: SkeletonLoaderProps) {
  const progress = useShimmer();
  // Infinity is not a width the layout can use, so any number that is not finite becomes "100%".
  return <ShimmerBox width={Number.isFinite(width) ? width : '100%'} height={height} radius={borderRadius} progress={progress} />;
}

/** The shimmering shape of one news card. */
export function NewsCardSkeleton() {
  const theme = useAppTheme();
  const progress = useShimmer();
  const card = theme.components.card;
  return (
    <View
      accessibilityLabel="Loading"
      style={[
        styles.card,
        { backgroundColor: theme.cardColor, borderRadius: card.radius, marginHorizontal: card.marginHorizontal, marginVertical: card.marginVertical },
      ]}
    >
      <ShimmerBox width={80} height={80} radius={12} progress={progress} />
      <View style={styles.lines}>
        <ShimmerBox width="100%" height={14} radius={4} progress={progress} />
        <View style={styles.gap} />
        <ShimmerBox width={150} height={14} radius={4} progress={progress} />
        <View style={styles.gap} />
        <View style={styles.row}>
          <ShimmerBox width={60} height={10} radius={4} progress={progress} />
          <View style={styles.rowGap} />
          <ShimmerBox width={40} height={10} radius={4} progress={progress} />
        </View>
      </View>
    </View>
  );
}

/**
 * `lines` takes the width left beside the square box, so a "100%" box inside it fills that
 * remainder and not the whole card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', padding: 12 },
  lines: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  gap: { height: 8 },
  row: { flexDirection: 'row' },
  rowGap: { width: 12 },
});
