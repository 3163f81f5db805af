/*
 * Lays out the reseller's API access page from the state that useApiAccess holds. While the status
 * loads, a spinner replaces the body; afterwards the presence of a vendor record decides between
 * the application form and the vendor, key and documentation cards. Actions go back to the hook,
 * whose new state redraws the page. Key generation takes a detour through a confirmation dialog,
 * because it invalidates the existing pair.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';
import { ConfirmDialog } from '@/core/widgets/confirm-dialog';
import { useSnackBar } from '@/core/widgets/snack-bar';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { AccountAppBar } from '@/features/auth/account-step-views';
import { copyText } from '@/platform/clipboard';
import { MaterialIcons } from '@/platform/material-icons';

import { ApplicationForm } from './application-form';
import { CredentialsCard } from './credentials-card';
import { DocsCard, MessageCard } from './info-card';
import { StatusCard } from './status-card';
import { useApiAccess } from './use-api-access';
import { VendorCard } from './vendor-card';
import { accessEnabled, statusLook } from './vendor-record';

/** "/settings/api-access": the reseller application, its status, and the API key pair. */
export function ApiAccessScreen() {
  const room = useSupportBubbleRoom(16);
  const theme = useAppTheme();
  const router = useRouter();
  const snackBar = useSnackBar();
  const access = useApiAccess();
  // Tracks only whether the dialog is open. The generate button sets it, and the request starts
  // from the dialog's answer.
  const [confirming, setConfirming] = useState(false);

  // Both outcomes are handled here, so a refused copy ends in an error message and not in an
  // unhandled rejection. The label goes into the text, as in "Secret Key copied".
  const copy = (value: string, label: string) =>
    void copyText(value).then(
      () => snackBar(`${label} copied`),
      () => snackBar(`Could not copy the ${label}`, 4000, 'error'),
    );

  // Disabled during a load, so repeated presses cannot start a second status request while the
  // first is running.
  const refresh = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ disabled: access.loading }}
      disabled={access.loading}
      onPress={() => void access.loadStatus()}
      hitSlop={8}
    >
      <MaterialIcons name="refresh" size={24} color={theme.components.appBar.foreground} style={{ opacity: access.loading ? 0.4 : 1 }} />
    </Pressable>
  );

  // A refresh unmounts the form along with the rest of the body, yet typed values survive because
  // they live in the hook. The message card sits above the branch, so it serves both the form and
  // the vendor view.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.scaffoldBackground }]} edges={['top', 'bottom']}>
      <AccountAppBar title="API Access" onBack={router.canGoBack() ? () => router.back() : undefined} action={refresh} />
      {access.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" color={theme.colorScheme.primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: room }]} keyboardShouldPersistTaps="handled">
          <StatusCard look={statusLook(access.vendor)} />
          {access.message ? <MessageCard message={access.message} /> : null}
          {access.vendor ? (
            <>
              <VendorCard vendor={access.vendor} canGenerate={accessEnabled(access.vendor)} busy={access.submitting} onGenerate={() => setConfirming(true)} />
              {access.credentials ? <CredentialsCard credentials={access.credentials} onCopy={copy} /> : null}
              <DocsCard />
            </>
          ) : (
            <ApplicationForm values={access.form} errors={access.errors} submitting={access.submitting} onChange={access.setField} onSubmit={() => void access.apply()} />
          )}
        </ScrollView>
      )}
      <ConfirmDialog
        visible={confirming}
        title="Generate new API keys?"
        message="Your old API key and secret will stop working. Copy the new secret immediately because it will only be shown once."
        cancelLabel="Cancel"
        confirmLabel="Generate"
        onAnswer={(yes) => {
          // Closes the dialog for either answer before the request starts, so progress shows on
          // the vendor card through its busy flag.
          setConfirming(false);
          if (yes) void access.regenerateKeys();
        }}
      />
    </SafeAreaView>
  );
}

/**
 * The page passes its own paddingBottom after body, which overrides the 16 at that edge only.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16 },
});
