/*
 * Offers a button for each bank in which the user has no account yet and reports the choice
 * through onGenerate. The caller supplies both the ownership flags and the generating flag, so a
 * button disappears once the reloaded wallet contains that bank.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { ElevatedButton, OutlinedButton } from '@/core/widgets/buttons';
import type { FundingBank } from '@/features/wallet/providers/generate-funding-account';

/** The offer to open the funding accounts the user lacks; nothing when both exist. */
export function GenerateBankOptions({ generating, hasKolomoni, hasPalmpay, onGenerate }: { generating: boolean; hasKolomoni: boolean; hasPalmpay: boolean; onGenerate: (bank: FundingBank) => void }) {
  const theme = useAppTheme();
  // Returns before any markup, so no empty card is left in the list header.
  if (hasKolomoni && hasPalmpay) return null;
  // One generating flag disables both buttons, so a request for one bank blocks starting the
  // other. With only one account held, the heading says "another" and just the remaining bank's
  // button is drawn.
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor, borderColor: theme.colorScheme.outlineVariant }]}>
      <Text style={[withWeight(theme.textTheme.titleMedium, 700), { color: theme.textPrimary }]}>
        {hasKolomoni || hasPalmpay ? 'Add another funding account' : 'Generate a funding account'}
      </Text>
      <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>Pick a bank to get a personal account number for funding by transfer.</Text>
      {!hasKolomoni ? <ElevatedButton label="Generate Kolomoni Account" icon="account-balance" block disabled={generating} onPress={() => onGenerate('kolomoni')} /> : null}
      {!hasPalmpay ? (
        <View style={styles.palmpay}>
          <OutlinedButton label="Generate Palmpay Account" icon="verified-user" block disabled={generating} onPress={() => onGenerate('palmpay')} />
          <Text style={[theme.textTheme.bodySmall, styles.caption, { color: theme.textMuted }]}>Requires identity verification (KYC)</Text>
        </View>
      ) : null}
      {generating ? <ActivityIndicator testID="generating-indicator" size="small" color={theme.colorScheme.primary} /> : null}
    </View>
  );
}

/**
 * palmpay has a smaller gap than the card, 4 against 12, which keeps the KYC caption visually tied
 * to its button.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, marginBottom: 20, gap: 12 },
  palmpay: { gap: 4 },
  caption: { textAlign: 'center' },
});
