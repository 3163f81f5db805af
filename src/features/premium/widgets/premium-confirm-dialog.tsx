/*
 * Renders a modal question and reports the answer as one boolean through `onAnswer`. It holds no
 * state: `visible` is constant, so the dialog is open for as long as the caller renders it, and
 * the caller has to stop rendering it once an answer arrives. The message, notice and benefits
 * come in as finished text, so no price is worked out here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { Modal } from '@/core/widgets/modal';
import { MaterialIcons } from '@/platform/material-icons';

/**
 * "Upgrade to Premium": the price, the payment note and the benefits; only "Subscribe" says yes.
 * `notice` ("The price has changed to ₦…") heads it when it is asked again at a new price.
 */
export function PremiumConfirmDialog({
  notice = null,
  message,
  benefits,
  onAnswer,
}: {
  /**
   * Null, undefined and an empty string all leave the line out, because the render tests for
   * truthiness.
   */
  notice?: string | null;
  message: string;
  /**
   * Shown in the order given. The key joins index and text, so two identical benefits still get
   * different keys; an empty list draws no rows.
   */
  benefits: readonly string[];
  /**
   * The back button, a tap on the barrier and "Cancel" all arrive as false, so the caller cannot
   * tell them apart.
   */
  onAnswer: (yes: boolean) => void;
}) {
  const theme = useAppTheme();
  const dialog = theme.components.dialog;
  const green = argbToCss(AppColors.getStatusColor('success'));
  // The inner Pressable has no handler on purpose: it takes touches that land on the box, which
  // would otherwise reach the barrier around it and count as a "no".
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onAnswer(false)}>
      <Pressable testID="dialog-barrier" style={styles.barrier} onPress={() => onAnswer(false)}>
        <Pressable accessibilityRole="alert" style={[styles.box, { backgroundColor: dialog.background, borderRadius: dialog.radius }]}>
          <Text style={dialog.title}>Upgrade to Premium</Text>
          {notice ? <Text style={[withWeight(theme.textTheme.bodyMedium, 700), styles.notice, { color: theme.colorScheme.error }]}>{notice}</Text> : null}
          <Text style={[theme.textTheme.bodyMedium, styles.message]}>{message}</Text>
          {benefits.map((benefit, index) => (
            <View key={`${index}-${benefit}`} style={styles.benefit}>
              <MaterialIcons name="check-circle" size={18} color={green} />
              <Text style={[theme.textTheme.bodyMedium, styles.grow]}>{benefit}</Text>
            </View>
          ))}
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={() => onAnswer(false)} style={styles.button}>
              <Text style={[theme.textTheme.labelLarge, { color: theme.components.textButton.foreground }]}>Cancel</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Subscribe" onPress={() => onAnswer(true)} style={styles.button}>
              <Text style={[withWeight(theme.textTheme.labelLarge, 700), { color: green }]}>Subscribe</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The box fills the width inside the barrier's padding up to 380: a 360 wide screen gives 360 - 2
 * * 32 = 296, while an 800 wide one would give 736 and is capped.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', padding: 32 },
  box: { width: '100%', maxWidth: 380, padding: 24 },
  notice: { marginTop: 12 },
  message: { marginTop: 12, marginBottom: 8 },
  benefit: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, marginTop: 6 },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20, gap: 8 },
  button: { paddingHorizontal: 12, paddingVertical: 8 },
});
