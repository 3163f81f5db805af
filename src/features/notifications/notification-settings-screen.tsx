/*
 * Shows four switches fed from two sources: the signed-in profile, and settings read once from the
 * device when the screen mounts. A profile switch saves through the auth notifier and moves when
 * the new profile comes back through the atom, while a device switch changes local state first and
 * is then written out. Push being off masks the other three rows without altering what they store.
 */
import { useRouter } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { Formatters } from '@/core/utils/formatters';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import type { Profile } from '@/data/models/profile';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { authProvider, useAuthNotifier } from '@/features/auth/auth-notifier';
import { useMounted } from '@/features/auth/use-mounted';
import { isPushAvailable } from '@/platform/push-availability';

import { readPushSettings, writePushSetting, type PushSettings } from './push-settings';

// A build without the Firebase settings (and the web preview) never gets a device token; the
// choices below still travel with the profile.
export const pushUnavailableText = 'Push notifications are not available in this build of the app.';

/**
 * "/notification-settings": push on or off and the three kinds under it. Push and new courses
 * travel with the profile, and their switches follow the saved profile; the other two are kept on
 * the device.
 */
export function NotificationSettingsScreen() {
  const room = useSupportBubbleRoom(8);
  const theme = useAppTheme();
  const router = useRouter();
  const snackBar = useSnackBar();
  // Reads and saves can outlast the screen, so their continuations ask this before touching state
  // or the snack bar.
  const mounted = useMounted();
  const notifier = useAuthNotifier();
  const profile = useAtomValue(authProvider).profile;
  // Covers only the device settings; the profile is not waited for. Until the read finishes a
  // spinner replaces the rows, so a switch cannot be flipped and then overwritten by the loaded
  // values.
  const [loading, setLoading] = useState(true);
  const [local, setLocal] = useState<PushSettings>({ contentAlerts: true, transactionUpdates: true });

  useEffect(() => {
    void readPushSettings().then((settings) => {
      if (!mounted()) return;
      setLocal(settings);
      setLoading(false);
    });
  }, [mounted]);

  // Sends a copy of the current profile with only the given fields changed. No local value is set
  // beforehand, so after a refusal the switch still shows the saved state and only the message
  // appears. `profile` is a dependency because an older closure would copy outdated fields over
  // newer ones.
  const saveProfile = useCallback(
    async (changes: Parameters<Profile['copyWith']>[0], failure: string) => {
      // Without a profile there is nothing to copy, so the flip saves nothing.
      if (!profile) return;
      try {
        await notifier.updateProfile(profile.copyWith(changes));
      } catch (error) {
        // `failure` goes directly in front of the cleaned error, so callers end it with a colon
        // and a space.
        if (mounted()) snackBar(failure + Formatters.cleanError(error));
      }
    },
    [profile, notifier, mounted, snackBar],
  );

  const setLocalSetting = useCallback((setting: keyof PushSettings, value: boolean) => {
    // Builds on the current state instead of a captured one, so two quick flips of different
    // settings both survive.
    setLocal((current) => ({ ...current, [setting]: value }));
    // Not awaited: the switch has already moved and does not depend on the outcome of the write.
    void writePushSetting(setting, value);
  }, []);

  // A missing profile counts as on. The rows below show `pushOn && value`: with push off and
  // content alerts stored as true, the row shows false and is disabled, and it shows true again
  // once push is back on.
  const pushOn = profile?.notificationsEnabled ?? true;
  const newCourses = profile?.notifyNewCourses ?? true;

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Notification Settings" onBack={router.canGoBack() ? () => router.back() : undefined} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={theme.colorScheme.primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.list, { paddingBottom: room }]}>
          <SwitchRow
            title="Push Notifications"
            subtitle="Receive new content alerts"
            value={pushOn}
            onChange={(value) => void saveProfile({ notificationsEnabled: value }, 'Failed to update notification settings: ')}
          />
          {isPushAvailable() ? null : (
            <Text style={[theme.textTheme.bodySmall, styles.note, { color: theme.textSecondary }]}>{pushUnavailableText}</Text>
          )}
          <SwitchRow
            title="New Content Alerts"
            subtitle="Get notified when new audio is published"
            value={pushOn && local.contentAlerts}
            disabled={!pushOn}
            onChange={(value) => setLocalSetting('contentAlerts', value)}
          />
          <SwitchRow
            title="New Courses & Lessons"
            subtitle="Get notified when a new course is published"
            value={pushOn && newCourses}
            disabled={!pushOn}
            onChange={(value) => void saveProfile({ notifyNewCourses: value }, 'Failed to update setting: ')}
          />
          <SwitchRow
            title="Transaction Updates"
            subtitle="Get notified about VTU transactions"
            value={pushOn && local.transactionUpdates}
            disabled={!pushOn}
            onChange={(value) => setLocalSetting('transactionUpdates', value)}
          />
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The switch is controlled: it shows `value` and reports a flip through `onChange`, so it stays in
 * its new position only if the parent passes the new value back. The title doubles as the
 * accessibility label, because the visible text is a separate element.
 */
function SwitchRow(props: { title: string; subtitle: string; value: boolean; disabled?: boolean; onChange: (value: boolean) => void }) {
  const theme = useAppTheme();
  const colours = theme.components.switch;
  const disabled = props.disabled ?? false;
  return (
    <View style={[styles.row, disabled && styles.disabled]}>
      <View style={styles.texts}>
        <Text style={[theme.textTheme.titleMedium, { color: theme.textPrimary }]}>{props.title}</Text>
        <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{props.subtitle}</Text>
      </View>
      <Switch
        accessibilityLabel={props.title}
        value={props.value}
        disabled={disabled}
        onValueChange={props.onChange}
        thumbColor={props.value ? colours.thumbOn : colours.thumbOff}
        trackColor={{ true: colours.trackOn, false: colours.trackOff }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  texts: { flex: 1, gap: 2 },
  disabled: { opacity: 0.6 },
  note: { paddingHorizontal: 16, paddingBottom: 8 },
});
