/*
 * Renders the four states of a course certificate: loading, failure, ready, and ready with an
 * action running. Claiming, downloading and sharing live in the hook, and this component supplies
 * the course id and three refs, then draws what the hook returns. The card's size is recorded on
 * layout, so the card has to be laid out before its size can be read.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';
import { ElevatedButton, OutlinedButton } from '@/core/widgets/buttons';
import { ErrorStateWidget } from '@/core/widgets/state-widgets';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { AccountAppBar } from '@/features/auth/account-step-views';
import type { CaptureSize } from '@/platform/view-capture';

import { CertificateCard } from '../widgets/certificate-card';
import { useCertificateScreen } from './use-certificate-screen';

const green = '#00B894';

/** "/learn/certificate/:id": claims the course's certificate on every opening, shows, shares and saves it. */
export function CertificateScreen() {
  const room = useSupportBubbleRoom(32);
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The router may give a parameter as a string or an array. The first array entry is used, and a
  // missing id becomes an empty string.
  const courseId = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const theme = useAppTheme();
  const router = useRouter();
  const card = useRef<View>(null);
  // A ref and not state, so recording a new size does not render the screen again.
  const cardSize = useRef<CaptureSize | null>(null);
  const shareButton = useRef<View>(null);
  const state = useCertificateScreen(courseId, { card, cardSize, shareButton });

  let body;
  if (state.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="certificate-loading" color={green} size="large" />
      </View>
    );
  } else if (state.errorText !== null || state.certificate === null) {
    // A missing certificate without an error text also lands here, with an empty message, so the
    // last branch can rely on a certificate being present. Retry runs the claim again.
    body = (
      <View style={styles.centre}>
        <ErrorStateWidget icon="error-outline" message={state.errorText ?? ''} onRetry={() => void state.claim()} />
      </View>
    );
  } else {
    // The ref sits on a view around the card alone, which keeps the buttons and the spinner
    // outside it. Setting collapsable to false stops Android from flattening the wrapper away,
    // which would leave the ref without a native view. The inline bottom padding comes later in
    // the style array and so replaces the 32 of the content style.
    body = (
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: room }]}>
        <View
          testID="certificate-capture"
          ref={card}
          collapsable={false}
          onLayout={(e) => {
            // Overwritten on every layout, so the size follows a rotation or a change of the
            // card's height.
            cardSize.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
          }}
        >
          <CertificateCard certificate={state.certificate} />
        </View>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <OutlinedButton label="Download" icon="download" disabled={state.busy} onPress={() => void state.download()} />
          </View>
          <View style={styles.button} ref={shareButton} collapsable={false}>
            <ElevatedButton label="Share" icon="share" disabled={state.busy} onPress={() => void state.share()} />
          </View>
        </View>
        {state.busy ? <ActivityIndicator testID="certificate-busy" color={green} style={styles.busy} /> : null}
      </ScrollView>
    );
  }

  // Without a screen to go back to, the app bar gets no back handler.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      <AccountAppBar title="Certificate" onBack={router.canGoBack() ? () => router.back() : undefined} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { padding: 16, paddingBottom: 32 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1 },
  busy: { marginTop: 16 },
});
