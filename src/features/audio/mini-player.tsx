/*
 * Draws a compact playback bar from one view of the player state and sends presses back through
 * the handler that comes with it. It keeps no playback state of its own, so the effect of a press
 * shows when the hook returns new values. The cover is drawn by a small helper that puts a note
 * icon wherever there is no image to show yet. Both components take colours from the theme and
 * share one style sheet.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '@/core/router/app-routes';
import { useAppTheme } from '@/core/theme/theme-context';
import { TapCard, TapCardButton } from '@/core/widgets/tap-card';
import { MaterialIcons } from '@/platform/material-icons';

import { usePlayerView } from './use-player-view';

/** The bar above the tab bar while an item is current; it takes no space otherwise. */
export function MiniPlayer() {
  const theme = useAppTheme();
  const router = useRouter();
  const { handler, item, playing, fraction } = usePlayerView();
  // This return has to stay below the hook calls: React needs the same hooks in the same order on
  // every render, with or without an item.
  if (!item) return null;
  // Shared by the card and its labelled title button, so a press on either leads to the same
  // route.
  const openPlayer = () => router.push(AppRoutes.player);
  // The fraction becomes a percentage width, so 0.25 fills 25% of the track. An empty artist falls
  // back to the fixed name, because the test is for a falsy value and not just null.
  return (
    <TapCard onPress={openPlayer} style={[styles.card, { backgroundColor: theme.cardColor, borderColor: theme.colorScheme.outlineVariant }]}>
      <View style={styles.row}>
        <MiniArt uri={item.artUri} />
        <View style={styles.texts}>
          <TapCardButton label={`Now playing: ${item.title}`} onPress={openPlayer}>
            <Text numberOfLines={1} style={[theme.textTheme.titleSmall, styles.title]}>
              {item.title}
            </Text>
          </TapCardButton>
          <Text numberOfLines={1} style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>
            {item.artist || 'Kovrano'}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pause' : 'Play'}
          hitSlop={6}
          onPress={() => void (playing ? handler.pause() : handler.play())}
          style={styles.icon}
        >
          <MaterialIcons name={playing ? 'pause' : 'play-arrow'} size={28} color={theme.colorScheme.primary} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Close player" hitSlop={6} onPress={() => void handler.stop()} style={styles.icon}>
          <MaterialIcons name="close" size={24} color={theme.textSecondary} />
        </Pressable>
      </View>
      <View testID="mini-player-progress" style={[styles.track, { backgroundColor: theme.colorScheme.outlineVariant }]}>
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: theme.colorScheme.primary }]} />
      </View>
    </TapCard>
  );
}

/**
 * A null or empty address gets the themed placeholder and mounts no image at all.
 */
function MiniArt({ uri }: { uri: string | null }) {
  const theme = useAppTheme();
  // Turned on by the image's load event alone, so the icon stays in the grey box when loading
  // fails.
  const [loaded, setLoaded] = useState(false);
  if (!uri) {
    return (
      <View style={[styles.art, { backgroundColor: theme.colorScheme.primaryContainer || theme.colorScheme.outlineVariant }]}>
        <MaterialIcons name="music-note" size={24} color={theme.colorScheme.primary} />
      </View>
    );
  }
  return (
    <View style={[styles.art, { backgroundColor: '#cccccc' }]}>
      {loaded ? null : <MaterialIcons name="music-note" size={24} color="#ffffff" />}
      <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} onLoad={() => setLoaded(true)} />
    </View>
  );
}

/**
 * The card clips its children, which keeps the progress track inside the rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginBottom: 6, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 10 },
  art: { width: 48, height: 48, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontWeight: '600' },
  icon: { padding: 4 },
  track: { height: 3 },
  fill: { height: 3 },
});
