/*
 * Shows whether one match is among the subscribed ids and lets a press change that. The ids and
 * the notifier come from Jotai atoms, so the bells of several cards read the same state. A press
 * calls the notifier, and the icon follows when the shared state changes; the bell keeps no flag
 * of its own. Each press ends in a short message for success, failure or being signed out.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errors/error-text';
import { useAppTheme } from '@/core/theme/theme-context';
import { debugLog } from '@/core/utils/logger';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { Formatters } from '@/core/utils/formatters';
import { authProvider } from '@/features/auth/auth-notifier';
import { useMounted } from '@/features/auth/use-mounted';
import { MaterialCommunityIcons } from '@/platform/material-community-icons';

import { matchSubscriptionsNotifierProvider, matchSubscriptionsProvider } from '../providers/match-subscriptions-provider';
import { hintColor } from './match-colors';

/** The alert toggle of one match: filled while subscribed, outlined otherwise. */
export function NotificationBell({ matchId }: { matchId: string }) {
  const theme = useAppTheme();
  const auth = useAtomValue(authProvider);
  const state = useAtomValue(matchSubscriptionsProvider);
  const notifier = useAtomValue(matchSubscriptionsNotifierProvider);
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  // Null outside the error state, so the effect below depends on the error itself and logs when
  // that changes, not on every render.
  const failure = state.status === 'error' ? state.error : null;

  useEffect(() => {
    if (failure !== null) debugLog(`Error loading subscription for ${matchId}: ${errorText(failure)}`);
  }, [failure, matchId]);

  if (state.status === 'loading') {
    return (
      <View style={styles.box}>
        <ActivityIndicator accessibilityLabel="Loading" size={16} color={theme.colorScheme.primary} />
      </View>
    );
  }
  // A plain view rather than a button, so it cannot be pressed while the ids are unknown.
  if (state.status === 'error') {
    return (
      <View style={styles.box} accessibilityLabel="Match alerts unavailable">
        <MaterialCommunityIcons name="bell-off-outline" size={20} color={hintColor(theme)} />
      </View>
    );
  }

  const subscribed = state.ids.has(matchId);
  const label = subscribed ? 'Turn off alerts' : 'Get match alerts';
  const toggle = async () => {
    // A signed-out press ends here, before the notifier is called.
    if (!auth.isAuthenticated) {
      showSnackBar('Please log in to receive match notifications', 4000);
      return;
    }
    try {
      await notifier.toggleSubscription(matchId);
      // `subscribed` still holds the value from the render that was pressed, before the toggle:
      // true means alerts have just been turned off. The card may have gone during the wait, hence
      // the mounted check.
      if (mounted()) showSnackBar(subscribed ? 'Notifications turned off for this match' : 'Notifications turned on for this match', 2000);
    } catch (error) {
      // Catching here matters because `onPress` discards the promise, so a rejection would go
      // unhandled.
      if (mounted()) showSnackBar(`Failed to update subscription: ${Formatters.cleanError(error)}`, 4000, 'error');
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void toggle()}
      style={styles.box}
    >
      <MaterialCommunityIcons
        name={subscribed ? 'bell-ring' : 'bell-outline'}
        size={20}
        color={subscribed ? theme.colorScheme.primary : hintColor(theme)}
      />
    </Pressable>
  );
}

/**
 * The spinner, the error icon and the button share this box, so the card's row does not shift
 * between states.
 */
const styles = StyleSheet.create({
  box: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
});
