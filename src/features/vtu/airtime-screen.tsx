/*
 * Collects a network, a phone number and an amount, and checks them against the pricing rule of
 * the chosen network. Typing, picking a recent number and the profile's number all lead through
 * network detection, and a change of network clears the amount. The amount and the rule then
 * decide the error, the price line and whether "Continue" is enabled. Continuing writes the
 * selection to the shared store first and then opens the confirmation, which is how the choice
 * travels between the pages.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { normalizeNigerianPhone } from '@/core/utils/phone-input';
import { useNigerianPhoneInput } from '@/core/utils/use-nigerian-phone-input';
import { ElevatedButton } from '@/core/widgets/buttons';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider } from '@/features/auth/auth-notifier';
import { MaterialIcons } from '@/platform/material-icons';

import { airtimeAmountChips, amountError, isValidAmount, parseAirtimeAmount, priceAdjustmentSummary } from './airtime-amount';
import { detectNetwork } from './network-detection';
import {
  airtimePricingRuleProvider,
  vtuAmountProvider,
  vtuNetworkProvider,
  vtuPhoneProvider,
  vtuSelectedBundleProvider,
  vtuTypeProvider,
} from './providers/vtu-provider';
import { NetworkChips } from './widgets/network-chips';
import { RecentRechargesSection } from './widgets/recent-recharges-section';

/** "/vtu/airtime": network, number and face amount; "Continue" hands the choice to the confirmation. */
export function AirtimeScreen() {
  // Bottom padding for the scrolled content. It comes after styles.content in the style array and
  // so overrides the 120 given there.
  const room = useSupportBubbleRoom(120);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  // Holds both the text and the cursor selection, and the phone field below is controlled by the
  // two together.
  const phone = useNigerianPhoneInput();
  const phoneRef = useRef<TextInput>(null);
  const [phoneFocused, setPhoneFocused] = useState(false);
  // Must start with the same value as networkRef. If they differed, choosing the network held in
  // the ref would be ignored as no change.
  const [selectedNetwork, setSelectedNetwork] = useState<string>('MTN');
  // The number that counts for checks and payment, while amountText is what the field shows. They
  // can part: "1,000" stays visible in the field with a null amount here.
  const [selectedAmount, setSelectedAmount] = useState<number | null>(null);
  const [amountText, setAmountText] = useState('');
  const [refreshing, setRefreshing] = useState(false);

  // The query depends on the network, so choosing another one also changes the rule that the
  // amount is checked against.
  const ruleQuery = useQuery(airtimePricingRuleProvider(selectedNetwork, store));
  // The last delivered rule stays in use while reloading and after a failed reload.
  const rule = ruleQuery.data ?? null;
  // Can be set while an older rule is still in use, after a failed reload. The error is then
  // shown, yet the amount goes on being checked against that rule.
  const ruleError = ruleQuery.isError ? Formatters.cleanError(ruleQuery.error) : null;

  // Read by the handlers between renders: a typed prefix and a chip tap in one frame see one network.
  const networkRef = useRef<string>('MTN');
  // Shared by the chips and the detection. The early return matters: each further digit of an MTN
  // number detects MTN again and must not wipe an amount already chosen. The ref is written first,
  // so a second call before the next render already sees the new network.
  const onNetworkChanged = useCallback((network: string) => {
    if (networkRef.current === network) return;
    networkRef.current = network;
    setSelectedNetwork(network);
    setSelectedAmount(null);
    setAmountText('');
  }, []);

  const autoDetectNetwork = useCallback(
    (text: string) => {
      // Null means the text does not tell the network. The current choice then stays, so a network
      // picked by hand survives a short or cleared number.
      const network = detectNetwork(text);
      if (network !== null) onNetworkChanged(network);
    },
    [onNetworkChanged],
  );

  // Pre-filled once from the signed-in profile; later profile changes leave the field alone.
  const { setText: setPhoneText } = phone;
  // Reads the profile from the store without subscribing to it. The effect runs again if
  // setPhoneText changes identity, which would overwrite what the user has typed, so that function
  // has to stay stable.
  useEffect(() => {
    const number = store.get(authProvider).profile?.phoneNumber ?? '';
    if (number === '') return;
    // Brings a stored "+234 805 123 4567" to "08051234567", the 11-digit form that the length
    // check expects.
    const local = normalizeNigerianPhone(number);
    setPhoneText(local);
    autoDetectNetwork(local);
  }, [store, setPhoneText, autoDetectNetwork]);

  // The input hook gets the text as it was typed, while detection gets the local form, so a pasted
  // +234 number finds its network as well.
  const onPhoneChange = (text: string) => {
    phone.onChangeText(text);
    autoDetectNetwork(normalizeNigerianPhone(text));
  };

  // Text and amount are set together. "500" also selects the ₦500 chip; "99.5" gives null, which
  // leaves no chip selected, no range error and "Continue" disabled.
  const onAmountText = (text: string) => {
    setAmountText(text);
    setSelectedAmount(parseAirtimeAmount(text));
  };

  // Reloads only the selected network's rule, as the key must match exactly. A failed refetch does
  // not reject here by default: it shows up through ruleQuery.isError, and the spinner is cleared
  // either way.
  const refresh = async () => {
    setRefreshing(true);
    try {
      const { queryKey } = airtimePricingRuleProvider(selectedNetwork, store);
      await queryClient.refetchQueries({ queryKey, exact: true });
    } finally {
      setRefreshing(false);
    }
  };

  // The trimmed text is the one that is measured, used as the filter for recent numbers and handed
  // to the confirmation, so the three agree.
  const phoneText = phone.text.trim();
  // An amount within the loaded rule and exactly 11 characters of phone text. With no rule the
  // amount is never valid.
  const canContinue = isValidAmount(selectedAmount, rule) && phoneText.length === 11;

  const onContinue = () => {
    // canContinue already implies an amount; the second test tells TypeScript that it is not null
    // when it is stored below.
    if (!canContinue || selectedAmount === null) return;
    // The whole selection is written before the navigation, so the confirmation never opens on a
    // half-filled one.
    store.set(vtuPhoneProvider, phoneText);
    store.set(vtuNetworkProvider, selectedNetwork);
    store.set(vtuAmountProvider, selectedAmount);
    store.set(vtuTypeProvider, 'airtime');
    // Clears a data bundle left from an earlier choice, which would otherwise stand beside an
    // airtime purchase.
    store.set(vtuSelectedBundleProvider, null);
    phoneRef.current?.blur();
    Keyboard.dismiss();
    router.push(AppRoutes.confirm);
  };

  const caption = [withWeight(theme.textTheme.titleSmall, 700), styles.caption, { color: theme.textPrimary }];
  const field = [styles.field, { backgroundColor: theme.inputFill, borderColor: theme.inputBorder }];
  const fieldText = [theme.textTheme.bodyLarge, styles.input, { color: theme.textPrimary }];
  const primary = theme.colorScheme.primary;
  // Shows the rule's failure if there is one, else the range message. An amount out of range gets
  // no price line below.
  const error = amountError(selectedAmount, rule, ruleError);
  const summary = rule ? priceAdjustmentSummary(selectedAmount, rule) : null;

  // Taps that a chip or a recent number handles go through while the keyboard is open, and the
  // outer Pressable takes the remaining ones to close it. "Continue" sits outside the scroll view,
  // so it stays in place as the content scrolls.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Buy Airtime" onBack={() => router.back()} />
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          testID="airtime-scroll"
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          alwaysBounceVertical
          contentContainerStyle={[styles.content, { paddingBottom: room }]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[primary]} tintColor={primary} />}
        >
          <Pressable accessible={false} onPress={() => Keyboard.dismiss()}>
            <Text style={caption}>Network</Text>
            <NetworkChips selected={selectedNetwork} onChoose={onNetworkChanged} />

            <Text style={caption}>Phone Number</Text>
            <View style={field}>
              <MaterialIcons name="phone" size={20} color={theme.textSecondary} />
              <TextInput
                ref={phoneRef}
                testID="airtime-phone"
                accessibilityLabel="Phone Number"
                placeholder="08012345678"
                placeholderTextColor={theme.textMuted}
                keyboardType="phone-pad"
                value={phone.text}
                selection={phone.selection}
                onChangeText={onPhoneChange}
                onSelectionChange={phone.onSelectionChange}
                onFocus={() => setPhoneFocused(true)}
                onBlur={() => setPhoneFocused(false)}
                onSubmitEditing={() => phoneRef.current?.blur()}
                style={fieldText}
              />
            </View>
            {phoneFocused ? (
              <RecentRechargesSection
                filter={phoneText}
                onPick={(number) => {
                  // Setting the text from code does not pass through onPhoneChange, so the
                  // detection has to be called here as well.
                  const local = normalizeNigerianPhone(number);
                  phone.setText(local);
                  autoDetectNetwork(local);
                  phoneRef.current?.blur();
                  // Closes the panel at once, without relying on the blur event to do it.
                  setPhoneFocused(false);
                }}
              />
            ) : null}

            <Text style={caption}>Amount</Text>
            <View style={styles.amounts}>
              {airtimeAmountChips.map((value) => {
                // Compares numbers and not the source of the amount, so typing 500 marks the ₦500
                // chip too.
                const chosen = value === selectedAmount;
                return (
                  <Pressable
                    key={value}
                    accessibilityRole="button"
                    accessibilityLabel={`₦${value}`}
                    accessibilityState={{ selected: chosen }}
                    onPress={() => {
                      // Sets both halves, so the field shows the chip's amount and can be edited
                      // from there.
                      setSelectedAmount(value);
                      setAmountText(String(value));
                    }}
                    style={[styles.amountChip, chosen ? { backgroundColor: primary, borderColor: primary } : { borderColor: theme.colorScheme.outline }]}
                  >
                    <Text style={[withWeight(theme.textTheme.bodyMedium, 600), { color: chosen ? '#FFFFFF' : theme.textPrimary }]}>{`₦${value}`}</Text>
                  </Pressable>
                );
              })}
            </View>
            <View style={[field, error !== null && { borderColor: theme.colorScheme.error }]}>
              <Text style={[theme.textTheme.bodyLarge, { color: theme.textPrimary }]}>₦ </Text>
              <TextInput
                testID="airtime-amount"
                accessibilityLabel="Amount"
                placeholder="Enter custom amount"
                placeholderTextColor={theme.textMuted}
                keyboardType="number-pad"
                value={amountText}
                onChangeText={onAmountText}
                onSubmitEditing={() => Keyboard.dismiss()}
                style={fieldText}
              />
            </View>
            {error !== null ? <Text style={[theme.textTheme.bodySmall, styles.error, { color: theme.colorScheme.error }]}>{error}</Text> : null}
            {summary !== null ? (
              <Text style={[withWeight(theme.textTheme.bodySmall, 700), styles.summary, { color: argbToCss(AppColors.getStatusColor('success')) }]}>{summary}</Text>
            ) : null}
          </Pressable>
        </ScrollView>
        <View style={[styles.bottom, { backgroundColor: theme.scaffoldBackground }]}>
          <ElevatedButton label="Continue" block disabled={!canContinue} onPress={onContinue} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The field style is used by the phone and amount boxes alike; the amount box adds only an error
 * border on top of it.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 120 },
  caption: { marginTop: 16, marginBottom: 8 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, gap: 8 },
  input: { flex: 1, paddingVertical: 12 },
  amounts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  amountChip: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 20, borderWidth: 1 },
  error: { marginTop: 6, marginLeft: 12 },
  summary: { marginTop: 10 },
  bottom: { padding: 16 },
});
