/*
 * Draws the balance it is given on a coloured card, formatted by formatWholeNaira, and holds no
 * state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { formatWholeNaira } from '@/features/vtu/whole-naira';
import { MaterialIcons } from '@/platform/material-icons';

/** The wallet's balance in whole naira; no hide switch here. */
export function BalanceCard({ balance }: { balance: number }) {
  const theme = useAppTheme();
  // The theme's primary colour lies beneath the gradient from the stylesheet and is what shows
  // wherever the gradient is not drawn.
  return (
    <View style={[styles.card, { backgroundColor: theme.colorScheme.primary }]}>
      <View style={styles.row}>
        <MaterialIcons name="account-balance-wallet" size={20} color="#FFFFFF" />
        <Text style={[theme.textTheme.bodyMedium, styles.text]}>Wallet Balance</Text>
      </View>
      <Text testID="wallet-screen-balance" style={[withWeight(theme.textTheme.headlineMedium, 700), styles.text, styles.amount]}>
        {formatWholeNaira(balance)}
      </Text>
    </View>
  );
}

/**
 * Text is fixed white because the gradient does not follow the theme. amount comes last in the
 * style array, so its size of 32 replaces the one from headlineMedium.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 20, marginBottom: 20, experimental_backgroundImage: 'linear-gradient(135deg, #00B894, #00866C)' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { color: '#FFFFFF' },
  amount: { fontSize: 32, marginTop: 12 },
});
