/*
 * Draws a vendor record as label and value rows inside an info card, with the key button beneath
 * them. It holds no state: the title and rows are derived from the record on each render, and a
 * press is handed to the parent through `onGenerate`. The parent also decides when the button is
 * usable, through `canGenerate` and `busy`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { ElevatedButton } from '@/core/widgets/buttons';

import { InfoCard } from './info-card';
import { hasApiKey, vendorCard } from './vendor-record';
import type { JsonMap } from '@/data/models/json-reader';

/** The vendor record's rows and the key button, usable only while access is enabled. */
export function VendorCard({ vendor, canGenerate, busy, onGenerate }: { vendor: JsonMap; canGenerate: boolean; busy: boolean; onGenerate: () => void }) {
  const theme = useAppTheme();
  // The row labels double as React keys below, so two rows must not share a label.
  const { title, rows } = vendorCard(vendor);
  return (
    <InfoCard title={title}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.row}>
          <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>{label}</Text>
          <Text style={[theme.textTheme.bodyMedium, styles.value, { color: theme.textPrimary }]}>{value}</Text>
        </View>
      ))}
      <View style={styles.button}>
        <ElevatedButton
          block
          icon="vpn-key"
          label={hasApiKey(vendor) ? 'Regenerate API Keys' : 'Generate API Keys'}
          onPress={onGenerate}
          busy={busy}
          disabled={!canGenerate || busy}
        />
      </View>
    </InfoCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  value: { flexShrink: 1, textAlign: 'right' },
  button: { marginTop: 12 },
});
