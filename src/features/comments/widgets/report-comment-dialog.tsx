/*
 * Collects a reason in a modal, checks it, and hands it to the report callback given by the
 * parent. The dialog does not know how a report is filed: a resolved promise counts as success and
 * a rejected one as failure. Three pieces of state drive the view: the typed reason, a busy flag
 * that locks the field and the Report button, and a problem line shown under the field. Cancel
 * stays usable while a report is being sent, so the code after the await must cope with a dialog
 * that is gone.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { tooLongMessage } from '@/core/utils/text-limits';
import { Modal } from '@/core/widgets/modal';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/features/auth/use-mounted';
import { MaterialIcons } from '@/platform/material-icons';

const THANKS = 'Report submitted. Thank you.';

/**
 * Asks for a reason and files the report. The thanks show only once the report was really
 * filed; an empty reason sends nothing, and a refused report says so and keeps the reason typed.
 */
export function ReportCommentDialog({ report, onClose }: { report: (reason: string) => Promise<void>; onClose: () => void }) {
  const theme = useAppTheme();
  const dialog = theme.components.dialog;
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  // Null hides the line. Typing does not clear it; it stays until the next submit replaces or
  // removes it.
  const [problem, setProblem] = useState<string | null>(null);

  // The checks return before busy is set, so a refused reason leaves the field editable and the
  // button ready.
  const submit = async () => {
    // The trimmed text is what gets checked and sent, so a reason of only spaces counts as empty.
    // The field itself keeps what was typed.
    const trimmed = reason.trim();
    if (trimmed === '') {
      setProblem('Please enter a reason for reporting.');
      return;
    }
    const tooLong = tooLongMessage('reportReason', trimmed);
    if (tooLong !== null) {
      setProblem(tooLong);
      return;
    }
    // Set before the await, so the button is disabled while the report is under way and a second
    // tap does not file it twice.
    setBusy(true);
    // Removes the message of an earlier attempt, so it is not shown beside the spinner of the new
    // one.
    setProblem(null);
    try {
      await report(trimmed);
    } catch {
      // After a cancel there is no dialog left to show the failure in, so it is dropped without a
      // message.
      if (!mounted()) return;
      // Unlocks the field and the button for another try. The success path never resets busy,
      // because the dialog closes instead.
      setBusy(false);
      setProblem('Could not send your report. Please try again.');
      return;
    }
    // Comes before the mounted check on purpose of order: if the user cancelled while the report
    // was being sent, the thanks still appear, since the report was filed.
    showSnackBar(THANKS);
    // If the dialog has already gone, onClose is not called a second time.
    if (mounted()) onClose();
  };

  // The dark area around the box is a plain View, so tapping it does nothing; the dialog closes
  // through Cancel, the system's close request or a filed report.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.barrier}>
        <View accessibilityRole="alert" style={[styles.box, { backgroundColor: dialog.background, borderRadius: dialog.radius }]}>
          <Text style={dialog.title}>Report Comment</Text>
          <View style={[styles.field, { borderColor: theme.inputBorder, backgroundColor: theme.inputFill }]}>
            <MaterialIcons name="warning-amber" size={20} color={theme.textSecondary} style={styles.icon} />
            <TextInput
              accessibilityLabel="Enter reason for reporting..."
              placeholder="Enter reason for reporting..."
              placeholderTextColor={theme.textMuted}
              value={reason}
              onChangeText={setReason}
              multiline
              numberOfLines={3}
              editable={!busy}
              style={[theme.textTheme.bodyMedium, styles.input, { color: theme.textPrimary }]}
            />
          </View>
          {problem !== null ? (
            <Text accessibilityRole="alert" style={[theme.textTheme.bodySmall, styles.problem, { color: theme.colorScheme.error }]}>
              {problem}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onClose} style={styles.button}>
              <Text style={[theme.textTheme.labelLarge, { color: theme.components.textButton.foreground }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Report"
              accessibilityState={{ disabled: busy, busy }}
              disabled={busy}
              onPress={() => void submit()}
              style={[styles.button, styles.row]}
            >
              {busy ? <ActivityIndicator size="small" color={theme.components.textButton.foreground} /> : null}
              <Text style={[theme.textTheme.labelLarge, { color: theme.components.textButton.foreground }]}>Report</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The input grows with its text from 60 to 80 in height and scrolls beyond that, which keeps the
 * buttons in place for long reasons.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  box: { width: '100%', maxWidth: 360, padding: 24 },
  field: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 16, borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  icon: { marginTop: 2, marginRight: 8 },
  input: { flex: 1, minHeight: 60, maxHeight: 80, textAlignVertical: 'top', padding: 0 },
  problem: { marginTop: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
