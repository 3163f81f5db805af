/*
 * Shows the app lock settings and runs the dialogs, checks and writes behind each change. On mount
 * it reads the flags from the service and shows a spinner until they arrive; from then on the
 * switches follow those flags, not the tap. A PIN change is one async function that awaits the
 * shared dialog as a promise and then writes through the notifier, while the biometrics choice
 * goes through the service. Results that arrive after the screen has closed are dropped by a
 * mounted check.
 */
import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appLockServiceProvider } from '@/features/security/app-lock-service';
import { useAppTheme } from '@/core/theme/theme-context';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { Formatters } from '@/core/utils/formatters';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { authProvider } from '@/features/auth/auth-notifier';
import { useMounted } from '@/features/auth/use-mounted';
import { MaterialIcons } from '@/platform/material-icons';

import { useAppLockNotifier } from './app-lock-notifier';
import { PinDialog } from './pin-dialog';

/**
 * The stored biometrics choice and the device's ability are kept apart because they can disagree:
 * a stored 'true' stays true on a device without biometrics, and the row then shows off and
 * disabled.
 */
interface Settings {
  enabled: boolean;
  biometricsEnabled: boolean;
  biometricsSupported: boolean;
}

/**
 * One PIN question waiting for its answer. Calling resolve wakes the flow that asked; null means
 * that no PIN was given.
 */
interface OpenDialog {
  id: number;
  title: string;
  resolve: (pin: string | null) => void;
}

/** Turns the app PIN on and off, changes it, and allows or forbids biometric unlock. */
export function AppLockSettingsScreen() {
  const room = useSupportBubbleRoom(8);
  const theme = useAppTheme();
  const router = useRouter();
  const store = useStore();
  const service = useAtomValue(appLockServiceProvider);
  const notifier = useAppLockNotifier();
  const showSnackBar = useSnackBar();
  const mounted = useMounted();
  const [settings, setSettings] = useState<Settings>({ enabled: false, biometricsEnabled: false, biometricsSupported: false });
  // Starts true so that the all-off placeholder settings are not shown as if they had been read.
  const [busy, setBusy] = useState(true);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // A ref keeps the count across renders without causing one. The id becomes the dialog's key, so
  // 'Confirm PIN' mounts fresh instead of inheriting the digits typed into the dialog before it.
  const dialogId = useRef(0);

  // Memoised on the service because the effect below depends on it. A new function on each render
  // would rerun the effect, whose state update renders again, and the reads would never stop.
  const readSettings = useCallback(async (): Promise<Settings> => {
    const enabled = await service.isEnabled();
    const biometricsEnabled = await service.isBiometricsEnabled();
    const biometricsSupported = await service.deviceSupportsBiometrics();
    return { enabled, biometricsEnabled, biometricsSupported };
  }, [service]);

  const apply = useCallback(
    (read: Settings) => {
      if (!mounted()) return;
      setSettings(read);
      setBusy(false);
    },
    [mounted],
  );

  useEffect(() => {
    void readSettings().then(apply);
  }, [readSettings, apply]);

  const load = async () => apply(await readSettings());

  // Turns the dialog into something a flow can await: the promise's resolve is parked in state and
  // called by closeDialog.
  const pinDialog = (title: string) =>
    new Promise<string | null>((resolve) => setDialog({ id: ++dialogId.current, title, resolve }));

  // The awaiting flow resumes only after this handler has finished, so a follow-up dialog it opens
  // is set after the null here and is not wiped by it.
  const closeDialog = (pin: string | null) => {
    const open = dialog;
    setDialog(null);
    open?.resolve(pin);
  };

  // Gives the PIN, or null when the flow should stop. A cancelled first dialog stops silently;
  // with confirm, '2468' followed by '1357' or by a cancel shows the mismatch message and gives
  // null.
  const promptPin = async (title: string, confirm = false): Promise<string | null> => {
    const first = await pinDialog(title);
    if (first === null || !confirm) return first;
    const second = await pinDialog('Confirm PIN');
    if (second === first) return first;
    if (mounted()) showSnackBar('PINs do not match. Try again.');
    return null;
  };

  // Checks against the pair stored on this device. A cancel gives false without a message, while a
  // wrong PIN also says so.
  const verifyCurrentPin = async (): Promise<boolean> => {
    const pin = await promptPin('Enter current PIN');
    if (pin === null) return false;
    const ok = await service.verifyPin(pin);
    if (!ok && mounted()) showSnackBar('Incorrect PIN.');
    return ok;
  };

  // Read at the moment of the tap: the signed-in state may have changed since the last render.
  const hasProfile = () => store.get(authProvider).profile !== null;

  /** Runs one PIN write under the busy flag; a failure is shown as `failure` and the error. */
  const writePin = async (write: () => Promise<void>, failure: string): Promise<boolean> => {
    // While busy, the spinner replaces the switches, so a second write cannot be started by a tap.
    setBusy(true);
    try {
      await write();
    } catch (error) {
      if (mounted()) {
        showSnackBar(failure + Formatters.cleanError(error), 4000, 'error');
        // Cleared on failure too, or the spinner would stay and the user could not try again.
        setBusy(false);
      }
      return false;
    }
    // A write that finishes after the screen has closed also gives false, so callers go no
    // further. True therefore means both written and still on screen.
    if (!mounted()) return false;
    setBusy(false);
    return true;
  };

  // Nothing is written until the profile check and two matching entries have passed. The switch
  // then turns on through load, which reads the flag back from the store.
  const turnPinOn = async () => {
    if (!hasProfile()) return;
    const pin = await promptPin('Create PIN', true);
    if (pin === null) return;
    if (!(await writePin(() => notifier.savePin(pin), 'Failed to save PIN: '))) return;
    await notifier.refresh();
    await load();
  };

  // Removal needs the current PIN first; a wrong or cancelled answer ends here with the lock
  // untouched.
  const turnPinOff = async () => {
    if (!hasProfile()) return;
    if (!(await verifyCurrentPin())) return;
    if (!(await writePin(() => notifier.removePin(), 'Failed to disable PIN: '))) return;
    await notifier.refresh();
    await load();
  };

  // Asks for up to three PINs in a row: the current one, the new one and its confirmation. The
  // settings are not reloaded, because the lock stays on and no value shown here changes.
  const changePin = async () => {
    if (!hasProfile()) return;
    if (!(await verifyCurrentPin())) return;
    const pin = await promptPin('New PIN', true);
    if (pin === null) return;
    if (!(await writePin(() => notifier.savePin(pin), 'Failed to update PIN: '))) return;
    // Needs no mounted check of its own, since writePin gives true only while the screen is
    // mounted.
    showSnackBar('PIN updated.', 4000, 'success');
  };

  // The prompt runs only when biometrics are being allowed, as && skips it for false. A failed
  // prompt returns before the write, so the stored choice and the switch stay as they were.
  const setBiometrics = async (value: boolean) => {
    if (value && !(await service.authenticateWithBiometrics())) {
      if (mounted()) showSnackBar('Biometric check failed or was cancelled.');
      return;
    }
    await service.setBiometricsEnabled(value);
    await notifier.refresh();
    await load();
  };

  const bar = theme.components.appBar;
  const switchColours = theme.components.switch;
  const { enabled, biometricsEnabled, biometricsSupported } = settings;
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <View style={[styles.bar, { backgroundColor: bar.background }]}>
        {router.canGoBack() ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => router.back()} hitSlop={8} style={styles.back}>
            <MaterialIcons name="arrow-back" size={24} color={bar.foreground} />
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" style={bar.title}>
          App Lock
        </Text>
      </View>
      {busy ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" color={theme.components.progress.color} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.list, { paddingBottom: room }]}>
          <SwitchRow
            title="App PIN"
            subtitle="Require a 4-digit PIN to open the app"
            value={enabled}
            onChange={(on) => void (on ? turnPinOn() : turnPinOff())}
            colours={switchColours}
          />
          {enabled ? (
            <>
              <Pressable accessibilityRole="button" accessibilityLabel="Change PIN" onPress={() => void changePin()} style={styles.row}>
                <Text style={[theme.textTheme.titleMedium, { color: theme.textPrimary }, styles.rowText]}>Change PIN</Text>
                <MaterialIcons name="chevron-right" size={24} color={theme.textMuted} />
              </Pressable>
              <SwitchRow
                title="Biometric Unlock"
                subtitle={biometricsSupported ? 'Use Face ID / fingerprint, with PIN fallback' : 'Not supported on this device'}
                value={biometricsEnabled && biometricsSupported}
                disabled={!biometricsSupported}
                onChange={(on) => void setBiometrics(on)}
                colours={switchColours}
              />
            </>
          ) : null}
          <Text style={[theme.textTheme.bodySmall, { color: theme.textMuted }, styles.footnote]}>
            Your PIN itself is never stored or sent. Only a salted hash of it is kept with your account, to check the PIN you enter.
          </Text>
        </ScrollView>
      )}
      {dialog ? <PinDialog key={dialog.id} title={dialog.title} onClose={closeDialog} /> : null}
    </SafeAreaView>
  );
}

/**
 * A labelled row whose switch is controlled: it shows the value passed in, and a tap only reports
 * the wish through onChange. A cancelled dialog or failed check therefore leaves it where it was.
 * The title doubles as the accessibility label, which is also how the tests find the switch.
 */
function SwitchRow(props: {
  title: string;
  subtitle: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
  colours: { thumbOn: string; thumbOff: string; trackOn: string; trackOff: string };
}) {
  const theme = useAppTheme();
  const { colours } = props;
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={[theme.textTheme.titleMedium, { color: theme.textPrimary }]}>{props.title}</Text>
        <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{props.subtitle}</Text>
      </View>
      <Switch
        accessibilityLabel={props.title}
        value={props.value}
        disabled={props.disabled}
        onValueChange={props.onChange}
        thumbColor={props.value ? colours.thumbOn : colours.thumbOff}
        trackColor={{ true: colours.trackOn, false: colours.trackOff }}
      />
    </View>
  );
}

/**
 * rowText takes the width left over in a row, so a long subtitle wraps instead of pushing the
 * switch or chevron off the edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, gap: 12 },
  rowText: { flex: 1 },
  footnote: { paddingHorizontal: 16, paddingTop: 16 },
});
