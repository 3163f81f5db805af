/*
 * Draws one ledger entry as an arrow, a title with its relative time, and a signed amount. The
 * isCredit flag alone decides the arrow, colour, sign and fallback title, so they agree within a
 * row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import type { WalletTransaction } from '@/data/models/wallet-transaction';
import { MaterialIcons } from '@/platform/material-icons';

/** One wallet ledger row: credits in green with "+", everything else in the error colour with "-". */
export function TransactionTile({ transaction: w }: { transaction: WalletTransaction }) {
  const theme = useAppTheme();
  const colour = w.isCredit ? argbToCss(AppColors.primary) : theme.colorScheme.error;
  // The generic title is used only when the description is null or undefined.
  const title = w.description ?? (w.isCredit ? 'Wallet funding' : 'Purchase');
  // The sign is put in front of the formatted amount and does not come from the number, so the
  // same amount reads with "+" as a credit and "-" as a debit.
  return (
    <View style={[styles.tile, { borderColor: theme.colorScheme.outlineVariant }]}>
      <MaterialIcons name={w.isCredit ? 'south-west' : 'north-east'} size={22} color={colour} />
      <View style={styles.middle}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[withWeight(theme.textTheme.bodyMedium, 600), { color: theme.textPrimary }]}>
          {title}
        </Text>
        <Text style={[theme.textTheme.bodySmall, { color: theme.textMuted }]}>{Formatters.timeAgo(w.createdAt)}</Text>
      </View>
      <Text style={[withWeight(theme.textTheme.bodyMedium, 700), { color: colour }]}>{`${w.isCredit ? '+' : '-'}${Formatters.formatCurrency(w.amount)}`}</Text>
    </View>
  );
}

/**
 * middle takes the leftover width, so a long title is cut with an ellipsis and the amount keeps
 * its place.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, borderBottomWidth: 1 },
  middle: { flex: 1 },
});
