/*
 * Shows the playback controls for one piece of content. usePlayerView supplies the live state,
 * detailPlayerBinding fits it to this content, and the controls act on the handler. The position
 * is not kept here: a press calls the handler and the new value comes back through the player
 * streams. The only local state is whether the speed sheet is open.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import type { AudioContent } from '@/data/models/audio-content';
import { MaterialIcons } from '@/platform/material-icons';

import { detailPlayerBinding } from '../detail-rules';
import { forwardTarget, replayTarget, seekTargetOf, speedLabel } from '../player-rules';
import { usePlayerView } from '../use-player-view';
import { SeekBar } from './seek-bar';
import { SpeedPicker } from './speed-picker';

const amber = '#FFB020';

/** The premium item's stand-in for the player: it only opens the premium dialog. */
export function PremiumListenButton({ onPress }: { onPress: () => void }) {
  // Takes no content and touches no player state, so a press here leaves playback as it was.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Listen Now (Premium Only)" onPress={onPress} style={styles.premium}>
      <MaterialIcons name="lock" size={20} color="#ffffff" />
      <Text style={styles.premiumText}>Listen Now (Premium Only)</Text>
    </Pressable>
  );
}

/** The page's player: it follows the handler for its own item; for another only play acts. */
export function DetailPlayerCard({ content, onPlay }: { content: AudioContent; onPlay: () => void }) {
  const theme = useAppTheme();
  const view = usePlayerView();
  const { handler } = view;
  // The controls read this binding rather than the raw view, because the view may describe another
  // item. Its isCurrent flag gates the seek bar, the speed chip and both skip buttons.
  const b = detailPlayerBinding(view, content);
  const [picking, setPicking] = useState(false);
  const primary = theme.colorScheme.primary;
  const muted = theme.textSecondary;

  // isCurrent is tested first: with another item loaded, pause or play on the handler would act on
  // that item, so the press goes to the caller's onPlay. The handler's results are not awaited;
  // the icon changes when the playback state stream reports it.
  const onPlayPause = () => {
    if (!b.isCurrent) onPlay();
    else if (b.isPlaying) void handler.pause();
    else void handler.play();
  };

  // The seek bar reports a fraction, which seekTargetOf turns into a target with the help of the
  // total. Both times are floored to whole seconds, so 61900 ms reaches the formatter as 61.
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <SeekBar label="Seek" value={b.slider} disabled={!b.isCurrent} onChange={(f) => void handler.seek(seekTargetOf(f, b.totalMs))} />
      <View style={styles.times}>
        <Text style={theme.textTheme.bodySmall}>{Formatters.formatDuration(Math.floor(b.positionMs / 1000))}</Text>
        <Text style={theme.textTheme.bodySmall}>{Formatters.formatDuration(Math.floor(b.totalMs / 1000))}</Text>
      </View>
      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Speed ${speedLabel(b.speed)}`}
          onPress={() => {
            // The speed sheet opens only for the current item and not while it is loading;
            // otherwise the press is ignored.
            if (b.isCurrent && !b.isLoading) setPicking(true);
          }}
          style={[styles.chip, { borderColor: primary }]}
        >
          <Text style={[theme.textTheme.labelLarge, { color: primary }]}>{speedLabel(b.speed)}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back 10 seconds"
          onPress={() => {
            // A seek would move whatever the player has loaded, so the press is ignored while
            // another item is current.
            if (b.isCurrent) void handler.seek(replayTarget(b.positionMs));
          }}
        >
          <MaterialIcons name="replay-10" size={32} color={b.isCurrent ? theme.textPrimary : muted} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel={b.isLoading ? 'Loading' : b.isPlaying ? 'Pause' : 'Play'} onPress={onPlayPause} style={[styles.play, { backgroundColor: primary }]}>
          {b.isLoading ? <ActivityIndicator accessibilityLabel="Loading" color="#ffffff" /> : <MaterialIcons name={b.isPlaying ? 'pause' : 'play-arrow'} size={34} color="#ffffff" />}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Forward 30 seconds"
          onPress={() => {
            // There are two ways to do nothing here: another item is current, or forwardTarget
            // gives null. The test is against null and not for truthiness, so a target of 0 would
            // still be sent.
            const target = b.isCurrent ? forwardTarget(b.positionMs, b.totalMs) : null;
            if (target !== null) void handler.seek(target);
          }}
        >
          <MaterialIcons name="forward-30" size={32} color={b.isCurrent ? theme.textPrimary : muted} />
        </Pressable>
        <View accessible accessibilityLabel={b.isPlaying ? 'Sound on' : 'Sound off'}>
          <MaterialIcons name={b.isPlaying ? 'volume-up' : 'volume-off'} size={24} color={b.isCurrent ? theme.textPrimary : muted} />
        </View>
      </View>
      <SpeedPicker visible={picking} currentSpeed={b.speed} onPick={(s) => void handler.setSpeed(s)} onClose={() => setPicking(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 4 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  play: { width: 60, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  premium: { flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: amber, borderRadius: 14, paddingVertical: 16 },
  premiumText: { color: '#ffffff', fontWeight: '700', fontSize: 16 },
});
