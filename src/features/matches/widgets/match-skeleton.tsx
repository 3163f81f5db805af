/*
 * Draws placeholder blocks in the rough shape of a grouped match list, to fill the tab until data
 * arrives.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonLoader } from '@/core/widgets/skeleton-loader';

/**
 * The values serve only as React keys; the lengths set the amount drawn, here 3 groups of 1 header
 * and 3 rows, or 12 blocks.
 */
const groups = [0, 1, 2];
const rows = [0, 1, 2];

/** The first load of a tab: three league headers with three rows each. */
export function MatchSkeletonList() {
  return (
    <View accessibilityLabel="Loading matches" style={styles.list}>
      {groups.map((g) => (
        <View key={g} style={styles.group}>
          <SkeletonLoader width={Infinity} height={40} borderRadius={10} />
          {rows.map((r) => (
            <SkeletonLoader key={r} width={Infinity} height={64} borderRadius={12} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 14 },
  group: { gap: 8 },
});
