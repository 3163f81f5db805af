/*
 * Shows the rows that `paymentRows` derives from a payment intent, in a modal with two ways out.
 * Copying and reloading are left to the caller: `onCopy` receives a row's label and copy text, and
 * `onClose` receives true for "Refresh" and false for the other ways of closing. `Row` draws one
 * entry and adds a copy button where `hasCopyValue` allows it. The dialog keeps no state and stays
 * open until the caller stops rendering it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import type { PurchasePaymentIntent } from '@/data/models/purchase-payment-intent';

import { hasCopyValue, paymentRows, type PaymentRow } from '../premium-upgrade-rules';

/** "Transfer Payment": where to send the exact amount; "Refresh" asks the caller to reload. */
export function PremiumPaymentDialog(props: { intent: PurchasePaymentIntent; onCopy: (label: string, value: string) => void; onClose: (refresh: boolean) => void }) {
  const theme = useAppTheme();
  const dialog = theme.components.dialog;
  // Shared by "Close" and "Refresh", so neither answer stands out by colour.
  const textButton = { color: theme.components.textButton.foreground };
  // The handler-less Pressable around the content keeps taps on the box from reaching the barrier,
  // which would close the dialog. Rows are keyed by label, so the labels within one intent have to
  // differ. The two buttons sit outside the ScrollView and therefore stay in reach when the rows
  // are too long for the box.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => props.onClose(false)}>
      <Pressable testID="dialog-barrier" style={styles.barrier} onPress={() => props.onClose(false)}>
        <Pressable accessibilityRole="alert" style={[styles.box, { backgroundColor: dialog.background, borderRadius: dialog.radius }]}>
          <Text style={dialog.title}>Transfer Payment</Text>
          <ScrollView style={styles.scroll}>
            <Text style={[theme.textTheme.bodyMedium, styles.intro]}>Transfer the exact amount. Premium activates automatically after payment is confirmed.</Text>
            {paymentRows(props.intent).map((row) => (
              <Row key={row.label} row={row} onCopy={props.onCopy} />
            ))}
          </ScrollView>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={() => props.onClose(false)} style={styles.button}>
              <Text style={[theme.textTheme.labelLarge, textButton]}>Close</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Refresh" onPress={() => props.onClose(true)} style={styles.button}>
              <Text style={[theme.textTheme.labelLarge, textButton]}>Refresh</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Draws the label above its value, with the copy button on the right. The text handed to `onCopy`
 * is `row.copy`, not the displayed `row.value`, so the two may be formatted differently. The value
 * is also selectable, which leaves a row without a button copyable by hand.
 */
function Row({ row, onCopy }: { row: PaymentRow; onCopy: (label: string, value: string) => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.row, { borderBottomColor: theme.components.divider.color }]}>
      <View style={styles.grow}>
        <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{row.label}</Text>
        <Text selectable style={[withWeight(theme.textTheme.bodyLarge, 700), { color: theme.textPrimary }]}>
          {row.value}
        </Text>
      </View>
      {hasCopyValue(row) ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`Copy ${row.label}`} accessibilityHint="Copy" onPress={() => onCopy(row.label, row.copy)} hitSlop={8}>
          <MaterialIcons name="content-copy" size={20} color={theme.colorScheme.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `maxHeight` limits the box to 85% of the height, and the ScrollView shrinks to fit what is left
 * beside the title and buttons. The width is capped at 400: a 360 wide screen gives 360 - 2 * 24 =
 * 312.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 400, maxHeight: '85%', padding: 24 },
  scroll: { marginTop: 12 },
  intro: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
});
