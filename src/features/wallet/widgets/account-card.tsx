/*
 * Lays out one account's bank, number and holder name, and passes the number to onCopy when the
 * button is pressed. It keeps no state: the clipboard call and its messages belong to the caller,
 * so any screen using the card has to supply them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import type { VirtualAccount } from '@/data/models/virtual-account';
import { MaterialIcons } from '@/platform/material-icons';

/** One funding account with a copy button for its number. */
export function AccountCard({ account, onCopy }: { account: VirtualAccount; onCopy: (number: string) => void }) {
  const theme = useAppTheme();
  const label = [theme.textTheme.bodySmall, { color: theme.textSecondary }];
  // Shared by the number and the name. The number nests this array inside another one, which React
  // Native flattens, with later entries winning.
  const value = [withWeight(theme.textTheme.titleMedium, 700), { color: theme.textPrimary }];
  // Each field may be missing: the bank name then reads "Bank", while the number and the name show
  // a dash, so the card keeps its shape. The number is also selectable, which allows copying by
  // long press without the button.
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor, borderColor: theme.colorScheme.outlineVariant }]}>
      <View style={styles.row}>
        <MaterialIcons name="account-balance" size={22} color={theme.colorScheme.primary} />
        <Text style={[withWeight(theme.textTheme.bodyMedium, 600), { color: theme.textPrimary }]}>{account.bankName ?? 'Bank'}</Text>
      </View>
      <Text style={label}>Account Number</Text>
      <View style={styles.row}>
        <Text selectable style={[value, styles.grow]}>
          {account.accountNumber ?? '—'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Copy"
          hitSlop={8}
          onPress={() => onCopy(account.accountNumber ?? '')}
          style={[styles.copy, { borderColor: theme.colorScheme.primary }]}
        >
          <MaterialIcons name="content-copy" size={16} color={theme.colorScheme.primary} />
          <Text style={[withWeight(theme.textTheme.bodySmall, 600), { color: theme.colorScheme.primary }]}>Copy</Text>
        </Pressable>
      </View>
      <Text style={label}>Account Name</Text>
      <Text style={value}>{account.accountName ?? '—'}</Text>
      <Text style={[theme.textTheme.bodySmall, styles.note, { color: theme.textMuted }]}>
        Transfer any amount from your bank app to this account. Your wallet is credited automatically.
      </Text>
    </View>
  );
}

/**
 * grow lets the number take the free width of its row, which pushes the Copy button to the right
 * edge whatever the number's length.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, marginBottom: 12, gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  grow: { flex: 1 },
  copy: { flexDirection: 'row', alignItems: 'center', gap: 4, borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  note: { marginTop: 8 },
});
