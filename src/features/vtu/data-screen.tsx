/*
 * Lets the user enter a phone number, pick a network and choose one data plan or hot deal. The
 * selected network keys two queries, one for plans and one for deals; their results feed the list
 * section and the strip above it. The choice lives in local state and reaches the shared atoms
 * only when "Continue" is pressed, just before the confirmation route opens. Changing the network,
 * the validity filter or the list view drops the chosen bundle, so it can't silently carry over.
 * The small components below draw the loading states, the grid and the tiles.
 */
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, KeyboardAvoidingView, Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { normalizeNigerianPhone } from '@/core/utils/phone-input';
import { useNigerianPhoneInput } from '@/core/utils/use-nigerian-phone-input';
import { ElevatedButton } from '@/core/widgets/buttons';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import type { DataBundle } from '@/data/models/data-bundle';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider } from '@/features/auth/auth-notifier';
import { MaterialIcons } from '@/platform/material-icons';

import { extractDataSize, filterByValidity, prioritizedDeals, shortValidity, validityFilters, type ValidityFilter } from './data-plan-rules';
import { detectNetwork } from './network-detection';
import {
  dataBundlesProvider,
  hotDealsProvider,
  vtuAmountProvider,
  vtuNetworkProvider,
  vtuPhoneProvider,
  vtuSelectedBundleProvider,
  vtuTypeProvider,
} from './providers/vtu-provider';
import { NetworkChips } from './widgets/network-chips';
import { RecentRechargesSection } from './widgets/recent-recharges-section';

/**
 * Which list fills the section under the filters; the strip of deals is shown in both views.
 */
type PlanView = 'All' | 'Hot Deals';

const orange = '#FF8A00';
const orangeDark = '#E65100';
/**
 * Two full rows of the three-column Grid; "See All" appears only when there are more deals than
 * this.
 */
const STRIP_SIZE = 6;

/** A plan's price as it is charged: a 99.5 plan reads ₦99.50. */
const planPrice = (amount: number) => Formatters.formatMoney('NGN', amount);
/** A former price, struck through: whole naira. */
const formerPrice = (amount: number) => Formatters.formatCurrency(Math.trunc(amount));

/** "/vtu/data": number, network and one plan or hot deal; "Continue" hands the choice to the confirmation. */
export function DataScreen() {
  // Bottom padding of the scroll content. It comes after styles.content in the style array and so
  // replaces the paddingBottom given there.
  const room = useSupportBubbleRoom(120);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  const phone = useNigerianPhoneInput();
  const phoneRef = useRef<TextInput>(null);
  const [phoneFocused, setPhoneFocused] = useState(false);
  // Has to start with the same value as networkRef below, or the first detection would compare
  // against a network that is not shown.
  const [selectedNetwork, setSelectedNetwork] = useState<string>('MTN');
  // The whole bundle is kept, not its id, so its amount stays available to "Continue" even if a
  // refreshed list no longer contains it.
  const [selectedBundle, setSelectedBundle] = useState<DataBundle | null>(null);
  const [validityFilter, setValidityFilter] = useState<ValidityFilter>('All');
  const [planView, setPlanView] = useState<PlanView>('All');
  const [refreshing, setRefreshing] = useState(false);

  // Both queries are keyed by the network, so choosing another one switches the two lists
  // together.
  const plans = useQuery(dataBundlesProvider(selectedNetwork, store));
  const deals = useQuery(hotDealsProvider(selectedNetwork, store));

  // Read by the handlers between renders, so a typed prefix and a chip tap in one frame agree.
  const networkRef = useRef<string>('MTN');
  // The ref changes at once, the state only with the next render. The bundle is cleared because it
  // was picked for the previous network; this also happens when the active chip is tapped again.
  // The empty dependency list keeps the function's identity, on which autoDetectNetwork and the
  // pre-fill effect depend.
  const chooseNetwork = useCallback((network: string) => {
    networkRef.current = network;
    setSelectedNetwork(network);
    setSelectedBundle(null);
  }, []);

  // Switches only when the text names a different network. With MTN chosen, "0805" switches to Glo
  // and clears the plan, but the digits typed after it find Glo already in the ref and leave a
  // newly chosen plan alone. Callers pass the normalized number.
  const autoDetectNetwork = useCallback(
    (text: string) => {
      const network = detectNetwork(text);
      // null means no network was recognized, and the current one stays.
      if (network !== null && network !== networkRef.current) chooseNetwork(network);
    },
    [chooseNetwork],
  );

  // Pre-filled once from the signed-in profile; later profile changes leave the field alone.
  const { setText: setPhoneText } = phone;
  // The profile is read with store.get, which does not subscribe. The dependencies must keep their
  // identity: a new setPhoneText would run the effect again and overwrite what the user has typed
  // since.
  useEffect(() => {
    // Covers a missing profile and a missing number alike; both leave the field and the default
    // network as they are.
    const number = store.get(authProvider).profile?.phoneNumber ?? '';
    if (number === '') return;
    // A stored "+2348051234567" goes into the field as "08051234567", which also selects Glo.
    const local = normalizeNigerianPhone(number);
    setPhoneText(local);
    autoDetectNetwork(local);
  }, [store, setPhoneText, autoDetectNetwork]);

  // The hook gets the raw text, while detection normalizes its own copy, because phone.text holds
  // the new value only after the next render.
  const onPhoneChange = (text: string) => {
    phone.onChangeText(text);
    autoDetectNetwork(normalizeNigerianPhone(text));
  };

  // Built on each call, so a refresh concerns the network selected in the current render.
  const keys = () => [dataBundlesProvider(selectedNetwork, store).queryKey, hotDealsProvider(selectedNetwork, store).queryKey];
  // Marks both lists stale and refetches them, since the two useQuery calls above keep them
  // active; data already delivered stays in the cache meanwhile. `exact` keeps other queries whose
  // keys begin the same way out of it. The promises are returned so that refresh can wait for
  // them; the app bar button ignores them.
  const invalidateBoth = () => keys().map((queryKey) => queryClient.invalidateQueries({ queryKey, exact: true }));

  // Pull-to-refresh: the indicator stays until both lists have settled, whether they succeeded or
  // not, so one quick answer doesn't end it early.
  const refresh = async () => {
    setRefreshing(true);
    try {
      // A failure shows in the list section, not here.
      await Promise.allSettled(invalidateBoth());
    } finally {
      setRefreshing(false);
    }
  };

  // The trimmed text is used for the length check, for the recent numbers filter and for the value
  // handed on.
  const phoneText = phone.text.trim();
  // A number in local form, such as 08031234567, has 11 characters. A bundle is needed as well,
  // from either list or the strip.
  const canContinue = selectedBundle !== null && phoneText.length === 11;

  const onContinue = () => {
    // Repeats the button's condition and also lets TypeScript treat selectedBundle as non-null
    // below, because canContinue is a const built from that check.
    if (!canContinue) return;
    // All five atoms are written before the push, so the confirmation route opens on a complete
    // selection.
    store.set(vtuPhoneProvider, phoneText);
    store.set(vtuNetworkProvider, selectedNetwork);
    store.set(vtuSelectedBundleProvider, selectedBundle);
    // Passed on as the bundle has it, without rounding: a 250.5 plan gives 250.5.
    store.set(vtuAmountProvider, selectedBundle.amount);
    store.set(vtuTypeProvider, 'data');
    // Blurring fires onBlur, which also closes the recent numbers panel.
    phoneRef.current?.blur();
    Keyboard.dismiss();
    router.push(AppRoutes.confirm);
  };

  // Used in both directions. The choice is cleared because a plan from one list need not appear in
  // the other, and the user would continue with something no longer on view. The validity filter
  // is kept for the return to the plans.
  const showView = (view: PlanView) => {
    setPlanView(view);
    setSelectedBundle(null);
  };

  const caption = [withWeight(theme.textTheme.titleSmall, 700), styles.caption, { color: theme.textPrimary }];
  const primary = theme.colorScheme.primary;
  // Colours only the prices on the plan tiles; the deal tiles take their colours from dealLook.
  const networkColor = argbToCss(AppColors.getNetworkColor(selectedNetwork));
  // Compares ids, not objects, so a choice stays marked after a refetch delivers new instances,
  // and a deal is marked in the strip and in the full list at the same time.
  const isChosen = (bundle: DataBundle) => selectedBundle !== null && selectedBundle.id === bundle.id;

  let listSection: ReactNode;
  // Shows all deals in the order they were delivered, whereas the strip reorders and cuts the same
  // list. Retrying invalidates only the deals query.
  if (planView === 'Hot Deals') {
    listSection = (
      <ListState query={deals} onRetry={() => void queryClient.invalidateQueries({ queryKey: hotDealsProvider(selectedNetwork, store).queryKey, exact: true })}>
        {(list) =>
          list.length === 0 ? (
            <EmptyLine text="No hot deals available for this network." />
          ) : (
            <Grid items={list} gap={8} render={(deal) => <DealTile deal={deal} chosen={isChosen(deal)} onPress={() => setSelectedBundle(deal)} />} />
          )
        }
      </ListState>
    );
  } else {
    // Only this list passes through the validity filter. Retrying invalidates only the plans
    // query.
    listSection = (
      <ListState query={plans} onRetry={() => void queryClient.invalidateQueries({ queryKey: dataBundlesProvider(selectedNetwork, store).queryKey, exact: true })}>
        {(list) => {
          // Filters the delivered list during rendering, so changing a chip needs no request. With
          // plans of 7 and 30 days, "Monthly" leaves just the second; "Yearly" leaves none and
          // gives the empty line.
          const shown = filterByValidity(list, validityFilter);
          return shown.length === 0 ? (
            <EmptyLine text="No data plans available for this filter." />
          ) : (
            <Grid items={shown} gap={8} render={(bundle) => <PlanTile plan={bundle} chosen={isChosen(bundle)} priceColor={networkColor} onPress={() => setSelectedBundle(bundle)} />} />
          );
        }}
      </ListState>
    );
  }

  // The strip has no loading or error state of its own: while the deals are missing, or after a
  // failed fetch, it gets an empty list and is left out.
  const stripDeals = !deals.isError && deals.data ? deals.data : [];

  // The Pressable around the content closes the keyboard on a tap beside the controls;
  // accessible={false} keeps it from merging its children into one element for screen readers.
  // "handled" lets a tile react to the first tap while the keyboard is open. The bottom bar sits
  // outside the ScrollView but inside the KeyboardAvoidingView, so "Continue" doesn't scroll away
  // and, with the iOS padding, moves up with the keyboard.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar
        title="Buy Data"
        onBack={() => router.back()}
        action={
          <Pressable accessibilityRole="button" accessibilityLabel="Refresh Plans" hitSlop={8} onPress={() => void invalidateBoth()} style={styles.action}>
            <MaterialIcons name="refresh" size={24} color={theme.components.appBar.foreground} />
          </Pressable>
        }
      />
      <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          testID="data-scroll"
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          alwaysBounceVertical
          contentContainerStyle={[styles.content, { paddingBottom: room }]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[primary]} tintColor={primary} />}
        >
          <Pressable accessible={false} onPress={() => Keyboard.dismiss()}>
            <Text style={caption}>Phone Number</Text>
            <View style={[styles.field, { backgroundColor: theme.inputFill, borderColor: theme.inputBorder }]}>
              <MaterialIcons name="phone" size={20} color={theme.textSecondary} />
              <TextInput
                ref={phoneRef}
                testID="data-phone"
                accessibilityLabel="Phone Number"
                placeholder="08123456789"
                placeholderTextColor={theme.textMuted}
                keyboardType="phone-pad"
                returnKeyType="done"
                value={phone.text}
                selection={phone.selection}
                onChangeText={onPhoneChange}
                onSelectionChange={phone.onSelectionChange}
                onFocus={() => setPhoneFocused(true)}
                onBlur={() => setPhoneFocused(false)}
                onSubmitEditing={() => phoneRef.current?.blur()}
                style={[theme.textTheme.bodyLarge, styles.input, { color: theme.textPrimary }]}
              />
            </View>
            {phoneFocused ? (
              <RecentRechargesSection
                filter={phoneText}
                onPick={(number) => {
                  // A picked number takes the same steps as the profile number: normalize, fill
                  // the field, detect the network. So picking "09051234567" while MTN is chosen
                  // switches to Glo and drops the chosen plan.
                  const local = normalizeNigerianPhone(number);
                  phone.setText(local);
                  autoDetectNetwork(local);
                  phoneRef.current?.blur();
                  // Closes the panel directly, without relying on the blur event.
                  setPhoneFocused(false);
                }}
              />
            ) : null}

            <Text style={caption}>Network</Text>
            <NetworkChips selected={selectedNetwork} onChoose={chooseNetwork} />

            {stripDeals.length > 0 ? (
              <View testID="hot-deals-strip" style={styles.strip}>
                <View style={styles.headingRow}>
                  <MaterialIcons name="local-fire-department" size={18} color={orange} />
                  <Text style={[withWeight(theme.textTheme.titleSmall, 700), styles.grow, { color: orange }]}>Hot Deals</Text>
                  {stripDeals.length > STRIP_SIZE ? (
                    <Pressable accessibilityRole="button" accessibilityLabel="See All" hitSlop={8} onPress={() => showView('Hot Deals')}>
                      <Text style={[withWeight(theme.textTheme.labelSmall, 700), { color: orange }]}>See All</Text>
                    </Pressable>
                  ) : null}
                </View>
                <Grid
                  items={prioritizedDeals(stripDeals, selectedNetwork).slice(0, STRIP_SIZE)}
                  gap={6}
                  render={(deal) => <StripTile deal={deal} chosen={isChosen(deal)} onPress={() => setSelectedBundle(deal)} />}
                />
              </View>
            ) : null}

            <Text style={caption}>Filters</Text>
            <Text style={[theme.textTheme.labelSmall, styles.smallCaption, { color: theme.textSecondary }]}>Validity</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
              {validityFilters.map((filter) => {
                const chosen = filter === validityFilter;
                return (
                  <Pressable
                    key={filter}
                    accessibilityRole="button"
                    accessibilityLabel={filter}
                    accessibilityState={{ selected: chosen }}
                    onPress={() => {
                      // Tapping the active filter changes nothing and keeps the chosen plan,
                      // unlike a tap on the active network chip.
                      if (chosen) return;
                      setValidityFilter(filter);
                      setSelectedBundle(null);
                    }}
                    style={[styles.filterChip, chosen ? { backgroundColor: primary, borderColor: primary } : { borderColor: theme.colorScheme.outline }]}
                  >
                    <Text style={[withWeight(theme.textTheme.labelMedium, 600), { color: chosen ? '#FFFFFF' : theme.textPrimary }]}>{filter}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>

            <View style={[styles.headingRow, styles.listHeading]}>
              <Text style={[withWeight(theme.textTheme.titleSmall, 700), styles.grow, { color: theme.textPrimary }]}>
                {planView === 'Hot Deals' ? 'Hot Deals' : 'Select Bundle'}
              </Text>
              {planView === 'Hot Deals' ? (
                <Pressable accessibilityRole="button" accessibilityLabel="Show all plans" onPress={() => showView('All')} style={styles.textButton}>
                  <MaterialIcons name="arrow-back" size={16} color={primary} />
                  <Text style={[withWeight(theme.textTheme.labelMedium, 600), { color: primary }]}>Show all plans</Text>
                </Pressable>
              ) : null}
            </View>
            {listSection}
          </Pressable>
        </ScrollView>
        <View style={[styles.bottom, { backgroundColor: theme.scaffoldBackground }]}>
          <ElevatedButton label="Continue" block disabled={!canContinue} onPress={onContinue} />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** Spinner until a list arrives (a delivered list stays while reloading), the error block on failure. */
function ListState({ query, onRetry, children }: { query: UseQueryResult<DataBundle[]>; onRetry: () => void; children: (list: DataBundle[]) => ReactNode }) {
  const theme = useAppTheme();
  // A failed query that is fetching again with no earlier data falls through to the spinner, so
  // "Try Again" gives visible feedback. If an earlier list exists, a failed refetch still shows
  // the error block in its place, also while the next attempt runs.
  if (query.isError && !(query.isFetching && query.data === undefined)) {
    return (
      <View style={styles.errorBlock}>
        <MaterialIcons name="error-outline" size={40} color={theme.colorScheme.error} />
        <Text style={[theme.textTheme.bodyMedium, styles.centred, { color: theme.colorScheme.error }]}>{Formatters.cleanError(query.error)}</Text>
        <ElevatedButton label="Try Again" onPress={onRetry} />
      </View>
    );
  }
  // Tests for undefined rather than for emptiness: an empty array is a delivered list and goes on
  // to `children`, which shows the empty line.
  if (query.data === undefined) {
    return (
      <View style={styles.errorBlock}>
        <ActivityIndicator testID="plans-loading" color={theme.colorScheme.primary} />
      </View>
    );
  }
  return <>{children(query.data)}</>;
}

/**
 * For a list that arrived with nothing to show; a list that has not arrived is ListState's
 * business.
 */
function EmptyLine({ text }: { text: string }) {
  const theme = useAppTheme();
  return <Text style={[theme.textTheme.bodyMedium, styles.empty, { color: theme.textSecondary }]}>{text}</Text>;
}

/** Three columns; a short last row keeps its tiles the width of the others. */
function Grid({ items, gap, render }: { items: DataBundle[]; gap: number; render: (item: DataBundle) => ReactNode }) {
  const rows: DataBundle[][] = [];
  // Seven items give rows of 3, 3 and 1, and the last row gets two empty fillers. No items give no
  // rows, so row[0] exists wherever it is read below. The first item's id is the row key, so ids
  // have to be unique within a list.
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return (
    <View style={{ gap }}>
      {rows.map((row) => (
        <View key={row[0].id} style={[styles.gridRow, { gap }]}>
          {row.map((item) => (
            <View key={item.id} style={styles.grow}>
              {render(item)}
            </View>
          ))}
          {Array.from({ length: 3 - row.length }, (_, i) => (
            <View key={`pad-${i}`} style={styles.grow} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Shows the size taken from the name, not the name itself: "MTN 1.5 gb SME" at 250.5 is drawn and
 * labelled for screen readers as "1.5GB ₦250.50". The parent owns the selection; the tile only
 * reports presses.
 */
function PlanTile({ plan, chosen, priceColor, onPress }: { plan: DataBundle; chosen: boolean; priceColor: string; onPress: () => void }) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // A name without a GB or MB figure gives its last word here.
  const size = extractDataSize(plan.name);
  const price = planPrice(plan.amount);
  return (
    <Pressable
      testID={`plan-${plan.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${size} ${price}`}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[
        styles.square,
        chosen
          ? { backgroundColor: argbToCss(withOpacity(AppColors.primary, 0.1)), borderColor: primary, borderWidth: 2 }
          : { backgroundColor: theme.cardColor, borderColor: theme.colorScheme.outline, borderWidth: 1 },
      ]}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={[withWeight(theme.textTheme.titleMedium, 700), { color: chosen ? primary : theme.textPrimary }]}>
        {size}
      </Text>
      <Text style={[withWeight(theme.textTheme.bodyMedium, 700), { color: priceColor }]}>{price}</Text>
      <View style={[styles.validityLabel, { backgroundColor: theme.inputFill }]}>
        <Text style={[theme.textTheme.labelSmall, { color: theme.textSecondary }]}>{shortValidity(plan.validity ?? '30 days')}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Shared by the strip and the full list, so a chosen deal looks the same in both. `text` and
 * `muted` change together with the background, because the theme's text colours are meant for the
 * card, not for the orange fill. The unchosen border is the same orange in ARGB form at 40%
 * opacity.
 */
function dealLook(chosen: boolean, theme: ReturnType<typeof useAppTheme>) {
  return chosen
    ? { tile: { backgroundColor: orange, borderColor: orangeDark, borderWidth: 2 }, text: '#FFFFFF', muted: '#FFFFFF' }
    : { tile: { backgroundColor: theme.cardColor, borderColor: argbToCss(withOpacity(0xffff8a00, 0.4)), borderWidth: 1 }, text: theme.textPrimary, muted: theme.textSecondary };
}

/**
 * The compact form of a deal: size and badge above, price, former price and validity below. A deal
 * without a validity reads "30d", which shortValidity leaves unchanged, and one without a badge
 * text reads "HOT".
 */
function StripTile({ deal, chosen, onPress }: { deal: DataBundle; chosen: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const look = dealLook(chosen, theme);
  const size = extractDataSize(deal.name);
  const price = Formatters.formatCurrency(deal.amount);
  return (
    <Pressable
      testID={`strip-${deal.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${size} ${price}`}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.stripTile, look.tile]}
    >
      <View style={styles.stripTop}>
        <Text numberOfLines={1} style={[withWeight(theme.textTheme.labelMedium, 700), styles.grow, { color: look.text }]}>
          {size}
        </Text>
        <Badge text={deal.badgeText ?? 'HOT'} />
      </View>
      <View style={styles.stripTop}>
        <Text style={[withWeight(theme.textTheme.labelSmall, 700), { color: look.text }]}>{price}</Text>
        {deal.oldPrice !== null ? <Text style={[theme.textTheme.labelSmall, styles.struck, { color: look.muted }]}>{formerPrice(deal.oldPrice)}</Text> : null}
        <Text style={[theme.textTheme.labelSmall, { color: look.muted }]}>{shortValidity(deal.validity ?? '30d')}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The roomier form in the "Hot Deals" view, which shows the full name and the validity as
 * delivered: "30 days" stays "30 days" here but is "30d" in the strip. Its screen reader label
 * therefore starts with the name, not with the size.
 */
function DealTile({ deal, chosen, onPress }: { deal: DataBundle; chosen: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  const look = dealLook(chosen, theme);
  // Keeps decimals, so 250.5 reads ₦250.50; the former price below is cut to whole naira first, so
  // 399.9 would count as 399.
  const price = Formatters.formatCurrency(deal.amount);
  return (
    <Pressable
      testID={`deal-${deal.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${deal.name} ${price}`}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.square, look.tile]}
    >
      <View style={styles.stripTop}>
        <Badge text={deal.badgeText ?? 'HOT'} />
        <Text style={[theme.textTheme.labelSmall, { color: look.muted }]}>{deal.validity ?? '30d'}</Text>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[theme.textTheme.labelMedium, { color: look.text }]}>
        {deal.name}
      </Text>
      <Text style={[withWeight(theme.textTheme.titleMedium, 700), { color: look.text }]}>{price}</Text>
      {deal.oldPrice !== null ? <Text style={[theme.textTheme.labelSmall, styles.struck, { color: look.muted }]}>{formerPrice(deal.oldPrice)}</Text> : null}
    </Pressable>
  );
}

/**
 * White on dark orange whether or not the tile is chosen, so it stands out from the lighter orange
 * of a chosen deal.
 */
function Badge({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.badge}>
      <Text style={[withWeight(theme.textTheme.labelSmall, 700), { color: '#FFFFFF' }]}>{text}</Text>
    </View>
  );
}

/**
 * `grow` gives Grid's cells and fillers equal widths, and `square` takes its height from that
 * width through aspectRatio, so tiles in a row match. Strip tiles have a fixed height instead.
 * Grid adds the gaps between tiles inline, as the strip uses 6 and the lists 8.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  grow: { flex: 1 },
  content: { padding: 16, paddingBottom: 120 },
  caption: { marginTop: 16, marginBottom: 8 },
  smallCaption: { marginBottom: 6 },
  action: { padding: 8 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 12, paddingHorizontal: 12, gap: 8 },
  input: { flex: 1, paddingVertical: 12 },
  strip: { marginTop: 16, gap: 8 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  listHeading: { marginTop: 16, marginBottom: 8 },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 },
  filters: { gap: 8 },
  filterChip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, borderWidth: 1 },
  gridRow: { flexDirection: 'row' },
  square: { aspectRatio: 1, borderRadius: 12, padding: 8, justifyContent: 'space-between' },
  stripTile: { height: 48, borderRadius: 10, paddingHorizontal: 6, paddingVertical: 4, justifyContent: 'space-between' },
  stripTop: { flexDirection: 'row', alignItems: 'center', gap: 4, justifyContent: 'space-between' },
  validityLabel: { alignSelf: 'flex-start', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badge: { backgroundColor: orangeDark, borderRadius: 4, paddingHorizontal: 4 },
  struck: { textDecorationLine: 'line-through' },
  errorBlock: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  centred: { textAlign: 'center' },
  empty: { textAlign: 'center', paddingVertical: 24 },
  bottom: { padding: 16 },
});
