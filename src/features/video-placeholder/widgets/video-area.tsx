/*
 * Chooses what fills the video box: an opaque cover with a message, or the playing surface. mode
 * is looked at first, then the session state, and the first match sets the cover; with no cover
 * the player shows. Retry and upgrade go out through callbacks, so nothing here changes the
 * session.
 */
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '@/platform/material-icons';
import { lockPortrait } from '@/platform/orientation';

import { videoPlatformProvider } from '../providers/video-platform-provider';
import type { VideoSessionState } from '../video-session';

const amber = '#FFB020';

export type VideoAreaMode = 'locked' | 'no-url' | 'player';

function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

/** The black 16:9 box: the premium lock, a missing address, the failure, the loading view or the video. */
export function VideoArea({ mode, state, onRetry, onUpgrade }: { mode: VideoAreaMode; state: VideoSessionState; onRetry: () => void; onUpgrade: () => void }) {
  // The surface component comes from the platform provider, so this widget is not tied to one
  // player implementation.
  const { Surface } = useAtomValue(videoPlatformProvider);
  // Stays null only when mode is player, there is no error, loading is over and a player is ready.
  // The order matters: a locked video shows its lock even if the state holds an error.
  let cover: ReactNode = null;
  if (mode === 'locked') {
    cover = (
      <Centred>
        <MaterialIcons name="lock" size={44} color={amber} />
        <Text style={styles.heading}>Premium Video Required</Text>
        <Text style={styles.body}>This video is premium. Please upgrade your account to watch.</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Upgrade Account" onPress={onUpgrade} style={styles.upgrade}>
          <Text style={styles.upgradeText}>Upgrade Account</Text>
        </Pressable>
      </Centred>
    );
  } else if (mode === 'no-url') {
    cover = (
      <Centred>
        <MaterialIcons name="videocam-off" size={44} color="rgba(255,255,255,0.7)" />
        <Text style={styles.body}>Video URL not available</Text>
      </Centred>
    );
  } else if (state.videoError !== null) {
    // Shows fixed words; the text held in videoError is not displayed.
    cover = (
      <Centred>
        <MaterialIcons name="error-outline" size={44} color="#FF7675" />
        <Text style={styles.body}>Failed to load video</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Retry" onPress={onRetry} style={styles.retry}>
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </Centred>
    );
  } else if (state.isVideoLoading || state.player === null) {
    // The null test also covers a render before initVideo has set isVideoLoading.
    cover = (
      <Centred>
        <ActivityIndicator color="#FFFFFF" />
        <Text style={styles.body}>Loading video...</Text>
      </Centred>
    );
  }
  // A loading player is drawn unseen under its cover: a browser video only loads once drawn.
  const drawn = state.player ?? state.loadingPlayer;
  // On success the same player object moves from loadingPlayer to player, so Surface stays mounted
  // and only the cover goes. For locked and no-url no surface is drawn, even if the state holds a
  // player. Leaving fullscreen asks for portrait again without waiting for the result.
  return (
    <View testID="video-area" style={styles.box}>
      {drawn && mode === 'player' ? (
        <View style={[StyleSheet.absoluteFill, cover !== null && styles.unseen]}>
          <Surface player={drawn} onFullscreenExit={() => void lockPortrait()} />
        </View>
      ) : null}
      {cover !== null ? <View style={[StyleSheet.absoluteFill, styles.cover]}>{cover}</View> : null}
    </View>
  );
}

/**
 * unseen works through opacity, so the surface keeps its full size and stays in the tree.
 */
const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#000000', overflow: 'hidden' },
  unseen: { opacity: 0 },
  cover: { backgroundColor: '#000000' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 8 },
  heading: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', textAlign: 'center' },
  body: { color: 'rgba(255,255,255,0.85)', fontSize: 14, textAlign: 'center' },
  upgrade: { marginTop: 8, backgroundColor: amber, borderRadius: 24, paddingHorizontal: 20, paddingVertical: 10 },
  upgradeText: { color: '#000000', fontWeight: '700' },
  retry: { marginTop: 8, borderColor: '#FFFFFF', borderWidth: 1, borderRadius: 24, paddingHorizontal: 20, paddingVertical: 8 },
  retryText: { color: '#FFFFFF', fontWeight: '600' },
});
