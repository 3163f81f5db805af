/*
 * Looks up one transaction by the id in the route and shows it as a card, or a spinner, an error
 * or a "not found" line in its place. Pressing Share stores the shown transaction, which opens the
 * options sheet; the chosen format then goes with it to `shareReceipt`. Text is built from the
 * transaction's data, while PNG and PDF both start from a picture of the card on screen, so they
 * need the card mounted and laid out. Sharing goes on after the sheet closes and may outlast the
 * screen, so a ref tells it whether a snack bar may still be shown.
 */
import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { debugLog } from '@/core/utils/logger';
import { shareOriginFromContext, sharingUnavailableText } from '@/core/utils/share-helper';
import { Modal } from '@/core/widgets/modal';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import type { VtuTransaction } from '@/data/models/vtu-transaction';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { MaterialIcons } from '@/platform/material-icons';
import { writeImagePdf } from '@/platform/pdf-writer';
import { shareFile, shareText } from '@/platform/share-sheet';
import { temporaryDirectoryPath, writeBase64File } from '@/platform/temporary-files';
import { captureViewAsPng, type CaptureSize } from '@/platform/view-capture';

import { transactionByIdProvider } from './providers/vtu-provider';
import { buildReceiptText, receiptImageFileName, receiptKind, receiptPdfFileName, receiptShareCaption } from './receipt-text';

/**
 * "png" and "pdf" share the capture step and part after it; "text" skips it.
 */
type ShareFormat = 'text' | 'png' | 'pdf';

/**
 * Shown in this order. The title is also the button's accessibility label, and the format serves
 * as the React key, so a format may appear once.
 */
const SHARE_OPTIONS: readonly { title: string; subtitle: string; format: ShareFormat; icon: 'image' | 'picture-as-pdf' | 'text-snippet' }[] = [
  { title: 'Share as Image (PNG)', subtitle: 'Share a clean screenshot of the receipt', format: 'png', icon: 'image' },
  { title: 'Share as Document (PDF)', subtitle: 'Share as a printable PDF document', format: 'pdf', icon: 'picture-as-pdf' },
  { title: 'Share as Text', subtitle: 'Share the raw transaction details as text', format: 'text', icon: 'text-snippet' },
];

/**
 * The pause falls between closing the options sheet and taking the picture, which gives React time
 * to render the screen without the sheet.
 */
const CAPTURE_DELAY_MS = 100;
/**
 * Handed to the capture beside the card's layout size: a card of 300 by 400 is requested as that
 * size at ratio 3.
 */
const PIXEL_RATIO = 3.0;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "/vtu/receipt/:id": one purchase as a receipt card, shareable as text, PNG or PDF. */
export function ReceiptScreen() {
  // Replaces the scroll view's bottom padding of 16, so the end of the card can be scrolled clear
  // of the support bubble.
  const room = useSupportBubbleRoom(16);
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A parameter repeated in the URL arrives as an array, of which the first entry counts.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const showSnackBar = useSnackBar();
  const transaction = useQuery(transactionByIdProvider(id, store));
  // Holds the transaction itself rather than an open flag, so what is shared is the receipt that
  // was on screen at the press, even if the query refreshes meanwhile.
  const [sheetFor, setSheetFor] = useState<VtuTransaction | null>(null);

  // The receipt card, kept for rendering it to an image.
  const cardRef = useRef<View>(null);
  // Null until the first layout. It is a ref because a new size needs no render, just to be there
  // when a capture starts.
  const cardSize = useRef<CaptureSize | null>(null);
  // The share button, from which the share sheet's origin is worked out.
  const shareButtonRef = useRef<View>(null);
  // A ref rather than state, so a share still running reads the current value after its awaits,
  // not the one from the render that started it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's Strict Mode runs an effect's cleanup and then the effect
    // once more in development; otherwise the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Gives the card as base64 PNG data, or null whatever went wrong: no card, no size yet, an empty
  // picture or a thrown error. The cause of a throw goes to the debug log, and the caller has one
  // case to report.
  const captureReceiptImage = useCallback(async (): Promise<string | null> => {
    if (cardRef.current === null || cardSize.current === null) return null;
    try {
      await delay(CAPTURE_DELAY_MS);
      // Checked a second time because leaving the screen during the pause clears the ref.
      if (cardRef.current === null) return null;
      const png = await captureViewAsPng(cardRef, cardSize.current, PIXEL_RATIO);
      return png.length > 0 ? png : null;
    } catch (error) {
      debugLog(`Error capturing receipt image: ${String(error)}`);
      return null;
    }
  }, []);

  // Writes the picture into a PDF named after the route id and returns its path. A failure is
  // logged and becomes null, which the caller turns into its own message.
  const convertImageToPdf = useCallback(
    async (png: string): Promise<string | null> => {
      try {
        const path = `${temporaryDirectoryPath()}/${receiptPdfFileName(id)}`;
        await writeImagePdf(png, path);
        return path;
      } catch (error) {
        debugLog(`Error generating PDF from image: ${String(error)}`);
        return null;
      }
    },
    [id],
  );

  // Runs one share from start to end. Text finishes early; the other formats capture the card,
  // write a file and pass its path to the share sheet. Failures of those steps end here as a log
  // line or a snack bar.
  const shareReceipt = useCallback(
    async (target: VtuTransaction, format: ShareFormat) => {
      // Worked out once, before the formats part, since both the text and the file share take it.
      const origin = await shareOriginFromContext(shareButtonRef);
      if (format === 'text') {
        try {
          await shareText(buildReceiptText(target), origin);
        } catch (error) {
          // A text share that is dismissed is not reported; one that cannot happen here is.
          debugLog(`Text share ended: ${String(error)}`);
          // Null means an ordinary end, such as a dismissed sheet, and shows nothing.
          const unavailable = sharingUnavailableText(error);
          if (unavailable !== null && mounted.current) showSnackBar(unavailable, 4000, 'error');
        }
        return;
      }
      const png = await captureReceiptImage();
      if (png === null) {
        if (mounted.current) showSnackBar('Failed to generate receipt image.', 4000, 'error');
        return;
      }
      // One catch covers writing the file, making the PDF and sharing it, so each of them ends in
      // the same "Failed to share receipt" wording.
      try {
        let path: string;
        let mimeType: string;
        if (format === 'pdf') {
          const pdf = await convertImageToPdf(png);
          // The real cause is already logged, so the user reads "Failed to share receipt: PDF
          // generation failed".
          if (pdf === null) throw new Error('PDF generation failed');
          path = pdf;
          mimeType = 'application/pdf';
        } else {
          // Named from the transaction, unlike the PDF: reference REF9 gives receipt_REF9.png.
          path = `${temporaryDirectoryPath()}/${receiptImageFileName(target)}`;
          writeBase64File(path, png);
          mimeType = 'image/png';
        }
        await shareFile(path, mimeType, receiptShareCaption(target), origin);
      } catch (error) {
        if (mounted.current) showSnackBar(`Failed to share receipt: ${Formatters.cleanError(error)}`, 4000, 'error');
      }
    },
    [captureReceiptImage, convertImageToPdf, showSnackBar],
  );

  // The branches below go by order: pending, then error, then no data. With the error tested
  // before the data, a failed refresh shows its message even when an older result is still held.
  const value = transaction.data;
  let body;
  if (transaction.isPending) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator testID="receipt-loading" color={theme.colorScheme.primary} />
      </View>
    );
  } else if (transaction.isError) {
    body = (
      <View style={styles.center}>
        <Text style={[theme.textTheme.bodyMedium, styles.centred, { color: theme.textPrimary }]}>{Formatters.cleanError(transaction.error)}</Text>
      </View>
    );
  } else if (value === null || value === undefined) {
    // The lookup succeeded but gave no transaction.
    body = (
      <View style={styles.center}>
        <Text style={[theme.textTheme.bodyMedium, styles.centred, { color: theme.textPrimary }]}>Receipt not found.</Text>
      </View>
    );
  } else {
    // `collapsable={false}` keeps the card a real native view on Android, where a plain layout
    // wrapper can be optimised away and leave the ref nothing to capture.
    body = (
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: room }]}>
        <View
          ref={cardRef}
          collapsable={false}
          testID="receipt-card"
          onLayout={(event) => {
            // Runs again whenever the card's layout changes, for example after a rotation, so a
            // capture uses the latest size.
            const { width, height } = event.nativeEvent.layout;
            cardSize.current = { width, height };
          }}
          style={[styles.card, { backgroundColor: theme.cardColor }]}
        >
          <ReceiptCard transaction={value} />
        </View>
      </ScrollView>
    );
  }

  // Offered under the same conditions as the card: there is data and no error. While loading, on
  // an error or with nothing found, the app bar gets no action.
  const shareAction =
    value !== null && value !== undefined && !transaction.isError ? (
      <Pressable
        ref={shareButtonRef}
        accessibilityRole="button"
        accessibilityLabel="Share"
        hitSlop={8}
        onPress={() => setSheetFor(value)}
        style={styles.action}
      >
        <MaterialIcons name="share" size={24} color={theme.components.appBar.foreground} />
      </Pressable>
    ) : undefined;

  // The back button is left out when there is no screen to return to, as when the receipt is the
  // first one opened.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Receipt" onBack={router.canGoBack() ? () => router.back() : undefined} action={shareAction} />
      {body}
      {sheetFor !== null ? (
        <ShareOptionsSheet
          onClose={() => setSheetFor(null)}
          onChoose={(format) => {
            // The sheet is closed before the share starts, so it is not left over the receipt
            // while the share runs.
            const target = sheetFor;
            setSheetFor(null);
            void shareReceipt(target, format);
          }}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Draws the receipt's content without the surrounding card, whose view the screen owns for
 * capturing. Rows for a null network, phone or reference are dropped, so a transaction with none
 * of them and no reason shows just Type and Date.
 */
function ReceiptCard({ transaction }: { transaction: VtuTransaction }) {
  const theme = useAppTheme();
  // An exact match: another spelling, such as "Success", or a status such as "pending" gets the
  // cross and the "Not successful" label.
  const success = transaction.status === 'success';
  // Colours the status text at full strength and the chip behind it at a tenth of that opacity.
  const statusColor = AppColors.getStatusColor(transaction.status);
  // A reason stored on a successful purchase stays hidden.
  const showReason = !success && transaction.failureReason !== null;
  return (
    <>
      <View
        testID="receipt-status-badge"
        accessibilityLabel={success ? 'Successful' : 'Not successful'}
        style={[styles.badge, { backgroundColor: argbToCss(success ? 0xffe6faf3 : 0xffffebee) }]}
      >
        <MaterialIcons name={success ? 'check' : 'close'} size={40} color={argbToCss(success ? 0xff00c48c : 0xffff5252)} />
      </View>
      <Text style={[withWeight(theme.textTheme.headlineMedium, 700), styles.amount, { color: theme.textPrimary }]}>
        {Formatters.formatCurrency(transaction.amount)}
      </Text>
      <View testID="receipt-status-chip" style={[styles.chip, { backgroundColor: argbToCss(withOpacity(statusColor, 0.1)) }]}>
        <Text testID="receipt-status" style={[withWeight(theme.textTheme.labelMedium, 700), { color: argbToCss(statusColor) }]}>
          {transaction.status.toUpperCase()}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colorScheme.outlineVariant }]} />
      <ReceiptRow label="Type" value={receiptKind(transaction)} />
      {transaction.network !== null ? <ReceiptRow label="Network" value={transaction.network} /> : null}
      {transaction.phoneNumber !== null ? <ReceiptRow label="Phone" value={Formatters.formatPhone(transaction.phoneNumber)} /> : null}
      {transaction.reference !== null ? <ReceiptRow label="Reference" value={transaction.reference} /> : null}
      <ReceiptRow label="Date" value={Formatters.formatNigeriaDateTime(transaction.createdAt)} />
      {showReason ? <ReceiptRow label="Reason" value={transaction.failureReason ?? ''} /> : null}
    </>
  );
}

/**
 * One label and value line. The label is part of the test id, so labels must differ within a card;
 * a long value shrinks and wraps to the right instead of pushing the label out.
 */
function ReceiptRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View testID={`receipt-row-${label}`} style={styles.row}>
      <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>{label}</Text>
      <Text style={[withWeight(theme.textTheme.bodyMedium, 600), styles.rowValue, { color: theme.textPrimary }]}>{value}</Text>
    </View>
  );
}

/**
 * The list of share formats in a modal. It keeps no state: it reports a choice or a dismissal, and
 * the screen removes it by clearing `sheetFor`.
 */
function ShareOptionsSheet({ onClose, onChoose }: { onClose: () => void; onChoose: (format: ShareFormat) => void }) {
  const theme = useAppTheme();
  // The modal is drawn outside the screen's safe area view, so the sheet adds the bottom inset
  // itself: an inset of 34 gives a padding of 50.
  const insets = useSafeAreaInsets();
  const sheet = theme.components.bottomSheet;
  // The barrier takes up the free height, which holds the sheet at the bottom and closes it when
  // pressed; `onRequestClose` does the same for Android's back button.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <Pressable testID="sheet-barrier" accessibilityLabel="Close" style={styles.fill} onPress={onClose} />
      <View style={[styles.sheet, { backgroundColor: sheet.background, borderTopLeftRadius: sheet.topRadius, borderTopRightRadius: sheet.topRadius, paddingBottom: insets.bottom + 16 }]}>
        <View style={[styles.handle, { backgroundColor: sheet.handle }]} />
        <Text style={[withWeight(theme.textTheme.titleLarge, 700), { color: theme.textPrimary }]}>Share Receipt</Text>
        <Text style={[theme.textTheme.bodyMedium, styles.sheetLine, { color: theme.textSecondary }]}>Choose how you want to share this transaction receipt.</Text>
        {SHARE_OPTIONS.map((option, index) => (
          <View key={option.format}>
            {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.colorScheme.outlineVariant }]} /> : null}
            <Pressable accessibilityRole="button" accessibilityLabel={option.title} onPress={() => onChoose(option.format)} style={styles.option}>
              <MaterialIcons name={option.icon} size={24} color={theme.colorScheme.primary} />
              <View style={styles.optionText}>
                <Text style={[withWeight(theme.textTheme.bodyLarge, 600), { color: theme.textPrimary }]}>{option.title}</Text>
                <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{option.subtitle}</Text>
              </View>
            </Pressable>
          </View>
        ))}
      </View>
    </Modal>
  );
}

/**
 * The badge's radius is half its side, 36 of 72, which makes it a circle; change both together.
 * `flexShrink` on the row value is what lets long references wrap.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center' },
  scroll: { padding: 16 },
  card: { borderRadius: 16, padding: 24, alignItems: 'stretch' },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  amount: { textAlign: 'center', marginTop: 16 },
  chip: { alignSelf: 'center', borderRadius: 16, paddingHorizontal: 12, paddingVertical: 4, marginTop: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 16 },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  action: { padding: 8 },
  sheet: { paddingHorizontal: 24, paddingTop: 12 },
  handle: { width: 40, height: 4, borderRadius: 2, marginBottom: 16, alignSelf: 'center' },
  sheetLine: { marginTop: 4, marginBottom: 12 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  optionText: { flex: 1 },
});
