/*
 * Shows an error-coloured message at the bottom of its container, with one press area to dismiss
 * it and one to fund the wallet. It measures itself and reports the space it takes, plus the bars
 * below it, so that the support bubble can keep clear. It holds no visibility state: the parent
 * removes it.
 */
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { PageBarsBelowContext, useBottomBar } from '@/core/widgets/support/bubble-clearance';

/** A message that stays until dismissed, with the way to fund the wallet. */
export function FundWalletBanner({ text, onDismiss, onFundWallet }: { text: string; onDismiss: () => void; onFundWallet: () => void }) {
  const theme = useAppTheme();
  const below = useContext(PageBarsBelowContext);
  // Stays 0 until the first layout, and 0 is reported as no bar at all, so `below` alone never
  // lifts the bubble.
  const [height, setHeight] = useState(0);
  // The support bubble rests above the banner while it shows, clear of "Fund Wallet".
  useBottomBar('fund-wallet-banner', height > 0 ? below + height : 0);
  // With "box-none" the wrapper takes no touches itself, so presses on its padding reach the
  // content behind.
  return (
    <View testID="fund-wallet-banner" style={styles.wrap} pointerEvents="box-none" onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <View accessibilityRole="alert" style={[styles.bar, { backgroundColor: theme.colorScheme.error }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="Dismiss" style={styles.grow} onPress={onDismiss}>
          <Text style={[theme.textTheme.bodyMedium, styles.onError]}>{text}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Fund Wallet" hitSlop={8} onPress={onFundWallet}>
          <Text style={[withWeight(theme.textTheme.labelLarge, 700), styles.onError]}>Fund Wallet</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The 12 of padding lies inside the measured wrapper, so the reported height includes the margin
 * around the bar.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 12 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 8, paddingHorizontal: 16, paddingVertical: 12 },
  grow: { flex: 1 },
  onError: { color: '#ffffff' },
});
