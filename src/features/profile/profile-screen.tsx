/*
 * Shows the signed-in account by joining three sources: the auth atom for the profile, React Query
 * for the counts and plan data, and two hooks that own the interactive flows. Query results and
 * profile fields pass down as plain props, while taps come back up as callbacks to the router, the
 * profile actions or the premium upgrade. The sign-out button in the app bar and the one in the
 * menu share one handler. The hooks return their dialogs as `view` elements, which have to be
 * rendered here for any question or sheet to appear.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { useAppTheme } from '@/core/theme/theme-context';
import { openPrivacyPolicy, openTermsOfUse } from '@/core/widgets/legal-consent';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider } from '@/features/auth/auth-notifier';
import { useMounted } from '@/features/auth/use-mounted';
import { downloadedContentProvider, downloadedContentQueryKey } from '@/features/downloads/providers/downloaded-content-provider';
import { userFavouritesProvider, userFavouritesQueryKey } from '@/features/favourites/providers/user-favourites-provider';
import { appConfigProvider } from '@/features/premium/providers/app-config-provider';
import { premiumSettingsProvider } from '@/features/premium/providers/premium-provider';
import { usePremiumUpgrade } from '@/features/premium/use-premium-upgrade';
import { PremiumPlanCard } from '@/features/premium/widgets/premium-plan-card';
import { refreshQuery } from '@/features/vtu/providers/refresh-query';
import { MaterialIcons } from '@/platform/material-icons';

import { accountEmail, displayName } from './profile-texts';
import { userPlayedCountProvider, userPlayedCountQueryKey } from './providers/user-played-count-provider';
import { useProfileActions } from './use-profile-actions';
import { ProfileAvatar } from './widgets/profile-avatar';
import { ProfileHeader } from './widgets/profile-header';
import { ProfileMenu } from './widgets/profile-menu';
import { ProfileStats } from './widgets/profile-stats';

/** "/profile": the account at a glance, three counts, and the menu to every account screen. */
export function ProfileScreen() {
  // Used below as the scroll content's bottom padding, so the last menu rows can scroll clear of
  // the space it reserves.
  const room = useSupportBubbleRoom(32);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  // This subscription keeps the counts tied to the account. The count provider for played items
  // reads the same atom with `store.get`, which doesn't subscribe, so it is the re-render from
  // here that rebuilds its query key after an auth change.
  const auth = useAtomValue(authProvider);
  const profile = auth.profile;
  // No profile counts as not premium, so the settings query runs and the plan card shows until a
  // premium profile is present.
  const premium = profile?.isPremium ?? false;
  const config = useQuery(appConfigProvider);
  // Only the plan card reads these settings, and premium accounts have no card, so the request is
  // disabled for them.
  const settings = useQuery({ ...premiumSettingsProvider, enabled: !premium });
  const played = useQuery(userPlayedCountProvider(store));
  const downloads = useQuery(downloadedContentProvider(store));
  const favourites = useQuery(userFavouritesProvider(store));
  const actions = useProfileActions();
  const upgrade = usePremiumUpgrade();
  // Set only by `refresh`, so a query's own first load or background fetch doesn't show the pull
  // spinner.
  const [refreshing, setRefreshing] = useState(false);

  // Refetches the three counts side by side and keeps the spinner up until all of them are done.
  // The profile, config and premium settings are not part of it.
  const refresh = async () => {
    setRefreshing(true);
    await Promise.all([
      refreshQuery(queryClient, userPlayedCountQueryKey, userPlayedCountProvider(store)),
      refreshQuery(queryClient, downloadedContentQueryKey, downloadedContentProvider(store)),
      refreshQuery(queryClient, userFavouritesQueryKey, userFavouritesProvider(store)),
    ]);
    // The screen may have been left during the wait, so the state is only touched while it is
    // still mounted.
    if (mounted()) setRefreshing(false);
  };
  // Reuses the function behind the pull gesture, so both ways of refreshing cover the same three
  // queries.
  useRefreshOnReturn(refresh, [played, downloads, favourites]);

  // Each fallback lets the card render before its data arrives: 'wallet' mode without a config and
  // a balance of 0 without a profile. The settings have no fallback and may be undefined.
  const planCard = premium ? null : (
    <PremiumPlanCard
      settings={settings.data}
      mode={config.data?.premiumMode ?? 'wallet'}
      balance={profile?.balance ?? 0}
      onUpgrade={(chosen) => void upgrade.handlePremiumUpgrade(chosen)}
      onFundWallet={() => router.push(AppRoutes.wallet)}
    />
  );

  const signOut = (
    <Pressable accessibilityRole="button" accessibilityLabel="Sign Out" hitSlop={8} onPress={actions.handleSignOut} style={styles.action}>
      <MaterialIcons name="logout" size={24} color={theme.components.appBar.foreground} />
    </Pressable>
  );

  // The two `view` elements sit outside the ScrollView, so the dialogs don't take part in the
  // scrolling content. The counts fall back to 0 while their queries have no data.
  return (
    <SafeAreaView edges={['top']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Profile" action={signOut} />
      <ScrollView
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: room }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[theme.colorScheme.primary]} tintColor={theme.colorScheme.primary} />}
      >
        <ProfileHeader
          avatar={<ProfileAvatar url={profile?.avatarUrl ?? null} uploading={actions.uploadingAvatar} onPress={actions.showAvatarPickerOptions} />}
          name={displayName(profile)}
          verified={profile?.kycStatus === 'approved'}
          email={accountEmail(auth.user)}
          premium={premium}
          planCard={planCard}
        />
        <ProfileStats played={played.data ?? 0} downloads={downloads.data?.length ?? 0} saved={favourites.data?.length ?? 0} />
        <ProfileMenu
          profile={profile}
          actions={{
            // `push` stacks a new page that Back returns from, while `navigate` is used for the
            // destination that is a tab.
            push: (path) => router.push(path),
            switchTab: (path) => router.navigate(path),
            editProfile: actions.showEditProfileBottomSheet,
            resetPassword: actions.confirmPasswordReset,
            openTerms: () => void openTermsOfUse(),
            openPrivacy: () => void openPrivacyPolicy(),
            signOut: actions.handleSignOut,
            deleteAccount: actions.requestDeletion,
          }}
        />
      </ScrollView>
      {actions.view}
      {upgrade.view}
    </SafeAreaView>
  );
}

/**
 * The `paddingBottom` of 32 in `content` is overridden on this screen, because the later entry in
 * the style array sets it to `room`.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  action: { marginLeft: 'auto', padding: 4 },
});
