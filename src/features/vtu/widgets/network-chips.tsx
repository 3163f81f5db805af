/*
 * Draws a row of pressable chips from `vtuNetworks` and reports a press through `onChoose`. The
 * row keeps no choice of its own: the parent passes the chosen name back in as `selected`, and
 * that comparison decides whether a chip is filled or tinted.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { vtuNetworks } from '../network-detection';

const navy = '#1A1D26';

/** The four network chips in their brand colours; the chosen one is filled. */
export function NetworkChips({ selected, onChoose }: { selected: string | null; onChoose: (network: string) => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.networks}>
      {vtuNetworks.map((network) => {
        // This is a number, not a CSS string. `withOpacity` works on the number, so the tint is
        // made first and `argbToCss` comes last, as in the 10% fill and 30% border below.
        const color = AppColors.getNetworkColor(network);
        // The comparison is exact, case included. With `selected` null no chip matches, so the
        // whole row is drawn tinted.
        const chosen = network === selected;
        // MTN's yellow takes dark text; the others white.
        const label = chosen ? (network === 'MTN' ? navy : '#FFFFFF') : argbToCss(color);
        return (
          <Pressable
            key={network}
            accessibilityRole="button"
            accessibilityLabel={network}
            accessibilityState={{ selected: chosen }}
            onPress={() => onChoose(network)}
            style={[
              styles.networkChip,
              chosen
                ? { backgroundColor: argbToCss(color), borderColor: argbToCss(color) }
                : { backgroundColor: argbToCss(withOpacity(color, 0.1)), borderColor: argbToCss(withOpacity(color, 0.3)) },
            ]}
          >
            <Text style={[withWeight(theme.textTheme.labelLarge, 700), { color: label }]}>{network}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  networks: { flexDirection: 'row', gap: 8 },
  networkChip: { flex: 1, paddingVertical: 12, borderRadius: 12, borderWidth: 1, alignItems: 'center' },
});
