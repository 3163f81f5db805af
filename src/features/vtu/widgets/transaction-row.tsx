/*
 * Draws one transaction as a tappable card: an icon, a title with optional lines under it, and the
 * amount over the time. `transactionRowLook` decides the texts, colours and target; this component
 * turns the colours into CSS and lays them out. A tap hands the target to `onOpen`, so the
 * navigation itself is left to the parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss, withOpacity } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { TapCard, TapCardButton } from '@/core/widgets/tap-card';
import type { VtuTransaction } from '@/data/models/vtu-transaction';
import { MaterialIcons } from '@/platform/material-icons';

import { transactionRowLook } from './transaction-row-look';

/**
 * One transaction of the VTU home's recent list or of the history. The history shows the status
 * chip and leaves out the phone line when there is no number; the home keeps an empty line.
 */
export function TransactionRow({ transaction, onOpen, withStatus }: { transaction: VtuTransaction; onOpen: (target: string) => void; withStatus: boolean }) {
  const theme = useAppTheme();
  const look = transactionRowLook(transaction);
  // The full-strength form for the icon and the chip text. The pale backgrounds start again from
  // `look.accent`, since `withOpacity` needs the number.
  const accent = argbToCss(look.accent);
  // The empty string is not null, so the check below still renders a text element and the home
  // keeps its line. For a purchase without a number, `withStatus` false gives '' and true gives
  // null, which drops the element.
  const subtitle = look.subtitle ?? (withStatus ? null : '');
  // Shared by the card and the button around the title, so both lead to the same place: '/wallet'
  // for a deposit, '/vtu/receipt/abc' for a purchase with id 'abc'.
  const open = () => onOpen(look.target);
  return (
    <TapCard testID={`transaction-row-${transaction.id}`} onPress={open} style={[styles.row, { backgroundColor: theme.cardColor, borderColor: theme.colorScheme.outlineVariant }]}>
      <View style={[styles.icon, { backgroundColor: argbToCss(withOpacity(look.accent, 0.1)) }]}>
        <MaterialIcons name={look.icon} size={22} color={accent} testID={`row-icon-${look.icon}`} />
      </View>
      <View style={styles.middle}>
        <TapCardButton label={`${look.title} ${look.amount}`} onPress={open}>
          <Text numberOfLines={1} style={[withWeight(theme.textTheme.bodyMedium, 600), { color: theme.textPrimary }]}>
            {look.title}
          </Text>
        </TapCardButton>
        {subtitle !== null ? <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{subtitle}</Text> : null}
        {withStatus ? (
          <View style={[styles.chip, { backgroundColor: argbToCss(withOpacity(look.accent, 0.1)) }]}>
            <Text style={[withWeight(theme.textTheme.labelSmall, 600), { color: accent }]}>{look.status}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.end}>
        <Text style={[withWeight(theme.textTheme.bodyMedium, 700), { color: look.amountColor === null ? theme.textPrimary : argbToCss(look.amountColor) }]}>
          {look.amount}
        </Text>
        <Text style={[theme.textTheme.bodySmall, { color: theme.textMuted }]}>{look.time}</Text>
      </View>
    </TapCard>
  );
}

/**
 * `middle` takes the width left over by the icon and the amount, so a long one-line title is
 * shortened there instead of pushing the amount out of the card.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 14, borderWidth: 1, marginBottom: 10 },
  icon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  middle: { flex: 1, gap: 2 },
  chip: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, marginTop: 4 },
  end: { alignItems: 'flex-end', marginLeft: 8, gap: 2 },
});
