/*
 * Asks for an ID number in a modal and hands it to the link callback, leaving the backend call to
 * the caller. The outer component only mounts or unmounts the form; the form holds the draft, the
 * busy flag and the error. A failed link keeps the dialog open with its message, so onClose
 * reports either a confirmed link or a press on Cancel. Close requests from the system are ignored
 * through the empty onRequestClose.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppException } from '@/core/errors/app-exceptions';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';
import type { KycIdType } from '@/features/wallet/providers/link-kyc-id';
import { useMounted } from '@/features/auth/use-mounted';

/** Whether a typed ID number has a length the registry accepts. */
export function isLinkableIdNumber(text: string): boolean {
  // Checks length only, after trimming: 10 or 11 characters pass, 9 or 12 do not. That the
  // characters are digits is ensured by the form's input filter, so another caller has to see to
  // it itself.
  const trimmed = text.trim();
  return trimmed.length >= 10 && trimmed.length <= 11;
}

/**
 * "Enable Palmpay": confirms the NIN or BVN the user verified with. Closes with true once the
 * backend confirmed it; a tap outside does not close it.
 */
export function EnablePalmpayDialog({ visible, link, onClose }: { visible: boolean; link: (number: string, type: KycIdType) => Promise<void>; onClose: (linked: boolean) => void }) {
  // The form is made afresh on every opening and released when the dialog closes.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => {}}>
      {visible ? <PalmpayForm link={link} onClose={onClose} /> : null}
    </Modal>
  );
}

function PalmpayForm({ link, onClose }: { link: (number: string, type: KycIdType) => Promise<void>; onClose: (linked: boolean) => void }) {
  const theme = useAppTheme();
  const dialog = theme.components.dialog;
  const mounted = useMounted();
  const [idType, setIdType] = useState<KycIdType>('nin');
  // Kept as text, so leading zeros survive and the length check counts them.
  const [number, setNumber] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Validates, then links, then closes. A number of the wrong length stops here with a message and
  // never reaches link.
  const confirm = async () => {
    const trimmed = number.trim();
    if (!isLinkableIdNumber(trimmed)) {
      setError('Enter a valid 10–11 digit number');
      return;
    }
    // Set before the request so that the type choice, the input, Cancel and Confirm are all
    // disabled while it runs. This prevents a second link call and keeps Cancel from answering
    // false while the first is still undecided.
    setBusy(true);
    setError(null);
    try {
      await link(trimmed, idType);
      // busy is left true on success: the parent is expected to hide the dialog, which unmounts
      // the form, and the buttons stay disabled until then.
      if (mounted()) onClose(true);
    } catch (e) {
      if (!mounted()) return;
      // After a failure the form becomes usable again with the typed number still in place, so the
      // user can correct it and retry.
      setBusy(false);
      setError(e instanceof AppException ? e.message : 'Could not confirm your ID.');
    }
  };

  const label = idType === 'nin' ? 'NIN (11 digits)' : 'BVN (11 digits)';
  // The input drops everything but digits and then cuts to 11: pasting "1234-5678 9012" leaves
  // "12345678901". Switching between NIN and BVN changes the label and the type sent, but keeps
  // the number already typed.
  return (
      <View style={styles.barrier}>
        <View testID="enable-palmpay-dialog" style={[styles.box, { backgroundColor: dialog.background, borderRadius: dialog.radius }]}>
          <Text style={dialog.title}>Enable Palmpay</Text>
          <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>Confirm the same NIN or BVN you verified with. This is a one-time, free step.</Text>
          <View style={[styles.segments, { borderColor: theme.colorScheme.outline }]}>
            {(['nin', 'bvn'] as const).map((type) => {
              const selected = idType === type;
              return (
                <Pressable
                  key={type}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  accessibilityLabel={type.toUpperCase()}
                  disabled={busy}
                  onPress={() => setIdType(type)}
                  style={[styles.segment, selected && { backgroundColor: theme.colorScheme.primaryContainer }]}
                >
                  <Text style={[withWeight(theme.textTheme.bodyMedium, 600), { color: selected ? theme.colorScheme.primary : theme.textPrimary }]}>{type.toUpperCase()}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{label}</Text>
          <TextInput
            accessibilityLabel={label}
            value={number}
            onChangeText={(text) => setNumber(text.replace(/\D/g, '').slice(0, 11))}
            keyboardType="number-pad"
            editable={!busy}
            style={[styles.input, theme.textTheme.bodyLarge, { color: theme.textPrimary, borderColor: error ? theme.colorScheme.error : theme.inputBorder, backgroundColor: theme.inputFill }]}
          />
          {error !== null ? <Text style={[theme.textTheme.bodySmall, { color: theme.colorScheme.error }]}>{error}</Text> : null}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" accessibilityState={{ disabled: busy }} disabled={busy} onPress={() => onClose(false)} style={styles.button}>
              <Text style={[theme.textTheme.labelLarge, { color: theme.components.textButton.foreground, opacity: busy ? 0.5 : 1 }]}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Confirm" accessibilityState={{ disabled: busy, busy }} disabled={busy} onPress={() => void confirm()} style={styles.button}>
              {busy ? <ActivityIndicator size="small" color={theme.colorScheme.primary} /> : <Text style={[theme.textTheme.labelLarge, { color: theme.components.textButton.foreground }]}>Confirm</Text>}
            </Pressable>
          </View>
        </View>
      </View>
  );
}

/**
 * The box fills the width inside the barrier's padding up to 360: on a 390-wide screen it gets 390
 * - 64 = 326, on an 800-wide one it stops at 360.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  box: { width: '100%', maxWidth: 360, padding: 24, gap: 12 },
  segments: { flexDirection: 'row', borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  input: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 10 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8, minWidth: 64, alignItems: 'center' },
});
