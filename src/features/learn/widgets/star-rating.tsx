import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/platform/material-icons';

export type StarKind = 'star' | 'star-half' | 'star-border';

/** Five stars in half steps: a half only from .5, never rounded up to a full one. */
export function starKinds(rating: number): StarKind[] {
  return [0, 1, 2, 3, 4].map((i) => {
    const d = rating - i;
    if (d >= 1) return 'star';
    return d >= 0.5 ? 'star-half' : 'star-border';
  });
}

/** A rating shown as five stars in one colour. */
export function StarRating({ rating, size, color }: { rating: number; size: number; color: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={`Rated ${rating} out of 5`}>
      {starKinds(rating).map((kind, i) => (
        <MaterialIcons key={i} name={kind} size={size} color={color} testID={`star-${kind}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignSelf: 'flex-start' } });
