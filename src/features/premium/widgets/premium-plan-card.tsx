/*
 * Draws one button whose label and action both come from `planCardButton`, so the text and what a
 * press does cannot drift apart. A press goes either to `onFundWallet` or to `onUpgrade` with the
 * settings that were on display.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

import type { PaymentMode } from '../app-config';
import type { PremiumSettings } from '../premium-settings';
import { planCardButton, showsPlanCard } from '../premium-upgrade-rules';

/** The amber plan button under the plan badge; nothing when the plan is not on sale. */
export function PremiumPlanCard(props: { settings: PremiumSettings | null | undefined; mode: PaymentMode; balance: number; onUpgrade: (settings: PremiumSettings) => void; onFundWallet: () => void }) {
  // Has to stay above the early return, because React needs the same hooks to run on every render.
  const theme = useAppTheme();
  // A local constant keeps its non-null type inside the press handler once `showsPlanCard` has
  // passed.
  const { settings } = props;
  if (!showsPlanCard(settings)) return null;
  // With a price of 2500 in wallet mode, a balance of 100 gives "Fund wallet for Premium (₦2500)",
  // while 3000 gives an "Upgrade to Premium" label.
  const button = planCardButton(settings, props.mode, props.balance);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={button.label}
      onPress={() => (button.fundFirst ? props.onFundWallet() : props.onUpgrade(settings))}
      style={({ pressed }) => [styles.button, { opacity: pressed ? 0.85 : 1 }]}
    >
      <MaterialIcons name="star" size={18} color="#ffffff" />
      <Text style={[withWeight(theme.textTheme.labelLarge, 700), styles.label]}>{button.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 12, paddingVertical: 10, paddingHorizontal: 16, borderRadius: 24, backgroundColor: argbToCss(AppColors.amber) },
  label: { color: '#ffffff', flexShrink: 1 },
});
