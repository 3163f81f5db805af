/*
 * Shows a modal with the details of a bank transfer and lets the user copy them one by one. The
 * dialog turns the intent into rows of label, shown text and copy text, and PaymentRow decides
 * from the copy text whether to offer a button. A successful copy is confirmed in the app's snack
 * bar. Closing and refreshing are left to the parent through the two callbacks.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { Modal } from '@/core/widgets/modal';
import { useSnackBar } from '@/core/widgets/snack-bar';
import type { PurchasePaymentIntent } from '@/data/models/purchase-payment-intent';
import { copyText } from '@/platform/clipboard';
import { MaterialIcons } from '@/platform/material-icons';

export interface TransferPaymentDialogProps {
  intent: PurchasePaymentIntent;
  /** The line above the rows: what the transfer pays for. */
  message: string;
  /**
   * The modal is visible for as long as it is rendered, so the parent must stop rendering it here.
   * The system's back request on Android also arrives through this callback.
   */
  onClose: () => void;
  /** Closes the dialog, then refreshes what the payment unlocks. */
  onRefresh: () => void;
}

/** The one-off account a pending transfer must be paid into, each value ready to copy. */
export function TransferPaymentDialog({ intent, message, onClose, onRefresh }: TransferPaymentDialogProps) {
  const theme = useAppTheme();
  const dialog = theme.components.dialog;
  const account = intent.account;
  // Each row holds the label, the text shown and the text copied. The last two are kept apart so
  // that a fallback such as "Bank" or "Kovrano" is shown but never copied, and 1500.5 NGN shows as
  // "₦1,500.50" yet copies as "1500.50". The label is also the React key, so it must be unique.
  const rows: [string, string, string | null][] = [
    // With its kobo: the amount shown and copied is the amount that completes the payment.
    ['Amount', Formatters.formatMoney(intent.currency, intent.amount), Formatters.moneyDigits(intent.amount)],
    ['Bank', account.bankName || 'Bank', null],
    ['Account Number', account.accountNumber ?? '', account.accountNumber],
    ['Account Name', account.accountName || 'Kovrano', account.accountName],
    ['Reference', intent.reference, intent.reference],
  ];
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.barrier}>
        <View accessibilityRole="alert" style={[styles.box, { backgroundColor: dialog.background, borderRadius: dialog.radius }]}>
          <Text style={dialog.title}>Transfer Payment</Text>
          <ScrollView style={styles.content}>
            <Text style={[theme.textTheme.bodyMedium, styles.message]}>{message}</Text>
            {rows.map(([label, value, copy]) => (
              <PaymentRow key={label} label={label} value={value} copyValue={copy} />
            ))}
          </ScrollView>
          <View style={styles.actions}>
            <DialogButton label="Close" onPress={onClose} />
            <DialogButton
              label="Refresh"
              onPress={() => {
                // The order is part of the contract: the dialog is told to close before the
                // refresh starts.
                onClose();
                onRefresh();
              }}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function PaymentRow({ label, value, copyValue }: { label: string; value: string; copyValue: string | null }) {
  const theme = useAppTheme();
  const showSnackBar = useSnackBar();
  // Null, empty and blank values all end up as '', which hides the button. Outer spaces are
  // dropped from what is copied, while the shown value keeps them.
  const copy = copyValue?.trim() ?? '';
  const onCopy = async () => {
    if (copy === '') return;
    // Awaited so that the confirmation does not appear before the copy is done.
    await copyText(copy);
    showSnackBar(`${label} copied.`, 4000, 'success');
  };
  return (
    <View style={[styles.row, { borderBottomColor: theme.colorScheme.outline }]}>
      <View style={styles.grow}>
        <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{label}</Text>
        <Text selectable style={[theme.textTheme.bodyLarge, styles.value, { color: theme.textPrimary }]}>
          {value}
        </Text>
      </View>
      {copy !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel={`Copy ${label}`} accessibilityHint="Copy" hitSlop={8} onPress={() => void onCopy()}>
          <MaterialIcons name="content-copy" size={20} color={theme.colorScheme.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button} hitSlop={6}>
      <Text style={[theme.textTheme.labelLarge, { color: theme.components.textButton.foreground }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The box stops at 85% of the height available; when the rows need more, the scroll view shrinks
 * and scrolls while the title and the two buttons stay in view.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  box: { width: '100%', maxWidth: 400, maxHeight: '85%', padding: 24 },
  content: { marginTop: 12 },
  message: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, gap: 8 },
  grow: { flex: 1 },
  value: { fontWeight: '700', marginTop: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
});
