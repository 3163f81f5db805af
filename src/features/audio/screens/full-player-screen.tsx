/*
 * Draws the item now in the audio player, with its artwork, seek bar, speed and transport
 * controls. Everything about playback comes from usePlayerView, and taps go to the handler that
 * the same hook supplies, so the screen itself remembers only whether the speed picker is open.
 * Seek positions are worked out by the player rules before they reach the handler. Without a
 * current item, only the top bar and a short notice appear. Artwork tracks the loading of the
 * cover image on its own.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRoutes } from '@/core/router/app-routes';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';
import { MaterialIcons } from '@/platform/material-icons';

import { forwardTarget, replayTarget, seekTargetOf, speedLabel } from '../player-rules';
import { usePlayerView } from '../use-player-view';
import { SeekBar } from '../widgets/seek-bar';
import { SpeedPicker } from '../widgets/speed-picker';

/** "/player": the current item with its seek bar and controls. */
export function FullPlayerScreen() {
  // Becomes the bottom padding of the scroll content, taking the place of the 24 from styles.body
  // on that edge, so the last row of buttons can be scrolled clear of the support bubble.
  const room = useSupportBubbleRoom(24);
  const theme = useAppTheme();
  const router = useRouter();
  // Position and length are in milliseconds, while fraction is the value the seek bar shows. The
  // fraction the bar reports back is turned into a target with totalMs, so both must describe the
  // same item.
  const view = usePlayerView();
  const { handler, item, playing, speed, positionMs, totalMs, fraction } = view;
  // Covers only the visibility of the picker. The chosen speed goes to the handler, and the label
  // is drawn from the speed in the view.
  const [picking, setPicking] = useState(false);
  const fg = theme.components.appBar.foreground;

  // Built ahead of the empty check because both branches show it, which lets the screen be closed
  // when nothing is playing. Close goes back if there is history; if the route was opened directly
  // there is none, and the news route replaces it. The right-hand slot keeps its 44 width without
  // an item, so it balances the Close button and the title stays centred.
  const bar = (
    <View style={[styles.bar, { backgroundColor: theme.components.appBar.background }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" hitSlop={8} onPress={() => (router.canGoBack() ? router.back() : router.replace(AppRoutes.news))} style={styles.barButton}>
        <MaterialIcons name="keyboard-arrow-down" size={28} color={fg} />
      </Pressable>
      <Text accessibilityRole="header" style={[theme.components.appBar.title, styles.barTitle]}>
        Now Playing
      </Text>
      <View style={styles.barButton}>
        {item ? (
          <Pressable accessibilityRole="button" accessibilityLabel="More options" hitSlop={8}>
            <MaterialIcons name="more-vert" size={24} color={fg} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );

  // From here on item is known to exist. The hooks are all called above this return, so an item
  // that ends or appears while the screen is open switches the branch without changing the hook
  // order.
  if (!item) {
    return (
      <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
        {bar}
        <View style={styles.empty}>
          <MaterialIcons name="music-off" size={64} color={theme.textSecondary} />
          <Text style={[theme.textTheme.bodyLarge, { color: theme.textSecondary }]}>No audio is playing currently.</Text>
        </View>
      </SafeAreaView>
    );
  }

  const primary = theme.colorScheme.primary;
  // Both times are floored to whole seconds before formatting: a position of 61900 ms is passed on
  // as 61, so a second is shown only once it has fully played. The album falls back with ||
  // instead of ??, because an empty album name should give way to News as well as a missing one.
  // The play button reads playing for its icon, its label and its action alike, so the three
  // cannot disagree within one render.
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.scaffoldBackground }]}>
      {bar}
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: room }]}>
        <Artwork uri={item.artUri} />
        <Text numberOfLines={2} style={[theme.textTheme.titleLarge, styles.title]}>
          {item.title}
        </Text>
        <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>{`${item.album || 'News'} • Kovrano`}</Text>
        <View style={styles.seek}>
          <SeekBar label="Seek" value={fraction} onChange={(f) => void handler.seek(seekTargetOf(f, totalMs))} />
          <View style={styles.times}>
            <Text testID="player-position" style={theme.textTheme.bodySmall}>
              {Formatters.formatDuration(Math.floor(positionMs / 1000))}
            </Text>
            <Text testID="player-length" style={theme.textTheme.bodySmall}>
              {Formatters.formatDuration(Math.floor(totalMs / 1000))}
            </Text>
          </View>
        </View>
        <View style={styles.controls}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Speed ${speedLabel(speed)}`}
            onPress={() => setPicking(true)}
            style={[styles.chip, { borderColor: primary }]}
          >
            <Text style={[theme.textTheme.labelLarge, { color: primary }]}>{speedLabel(speed)}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Back 10 seconds" onPress={() => void handler.seek(replayTarget(positionMs))}>
            <MaterialIcons name="replay-10" size={36} color={theme.textPrimary} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={playing ? 'Pause' : 'Play'}
            onPress={() => void (playing ? handler.pause() : handler.play())}
            style={[styles.play, { backgroundColor: primary }]}
          >
            <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={40} color="#ffffff" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Forward 30 seconds"
            onPress={() => {
              // A null target means there is nowhere to jump, and the tap then does nothing. The
              // test is against null and not for truthiness, so a target of 0 would still be sent.
              // The replay button passes its target straight on without such a test.
              const target = forwardTarget(positionMs, totalMs);
              if (target !== null) void handler.seek(target);
            }}
          >
            <MaterialIcons name="forward-30" size={36} color={theme.textPrimary} />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Bookmark">
            <MaterialIcons name="bookmark-border" size={28} color={theme.textPrimary} />
          </Pressable>
        </View>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" accessibilityLabel="Download" style={styles.textButton}>
            <MaterialIcons name="download" size={20} color={primary} />
            <Text style={[theme.textTheme.labelLarge, { color: primary }]}>Download</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Share" style={styles.textButton}>
            <MaterialIcons name="share" size={20} color={primary} />
            <Text style={[theme.textTheme.labelLarge, { color: primary }]}>Share</Text>
          </Pressable>
        </View>
      </ScrollView>
      <SpeedPicker visible={picking} currentSpeed={speed} onPick={(s) => void handler.setSpeed(s)} onClose={() => setPicking(false)} />
    </SafeAreaView>
  );
}

/**
 * Cover art in a fixed square. Without a uri the headphones icon shows at once and nothing is
 * requested; with one, a spinner shows until the picture arrives or the load fails, and a failure
 * brings in the icon.
 */
function Artwork({ uri }: { uri: string | null }) {
  const theme = useAppTheme();
  // Begins as loading even when there is no uri, which is why the conditions below test the uri
  // along with the state.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const icon = <MaterialIcons name="headphones" size={96} color="#ffffff" />;
  // The image must be mounted while it is still loading, because its own onLoad and onError are
  // what end that state. After a failure it is removed, leaving the icon alone in the square.
  return (
    <View style={[styles.art, { backgroundColor: theme.colorScheme.primary }]}>
      {!uri || state === 'failed' ? icon : null}
      {uri && state === 'loading' ? <ActivityIndicator accessibilityLabel="Loading" color="#ffffff" /> : null}
      {uri && state !== 'failed' ? (
        <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} onLoad={() => setState('shown')} onError={() => setState('failed')} />
      ) : null}
    </View>
  );
}

/**
 * The hidden overflow on art clips the absolutely filled image to the rounded corners, which it
 * would otherwise cover. The play button is a circle because its radius of 36 is half of its 72
 * side, so those numbers have to change together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  barButton: { width: 44, alignItems: 'center' },
  barTitle: { flex: 1, textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  body: { alignItems: 'center', padding: 24, gap: 12 },
  art: { width: 280, height: 280, borderRadius: 24, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center', fontWeight: '700', marginTop: 12 },
  seek: { alignSelf: 'stretch' },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: 8 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  play: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', gap: 24, marginTop: 12 },
  textButton: { flexDirection: 'row', alignItems: 'center', gap: 6, padding: 8 },
});
