/*
 * Draws the playback position from the player's progress stream as a bar. It does not check which
 * item is playing, so whoever mounts it decides which card carries it.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { playerProgressStreamProvider } from '@/features/audio/providers/player-provider';

/** How far the current item has played: a thin line under its card, only on that card. */
export function NewsCardProgress() {
  const theme = useAppTheme();
  const progress = useAtomValue(playerProgressStreamProvider);
  // Until the stream has data, both times are 0 and the bar is empty.
  const { currentMs, totalMs } = progress.status === 'data' ? progress.value : { currentMs: 0, totalMs: 0 };
  // The check avoids dividing by a total of 0, and the clamp keeps the width within the track:
  // 2,500 of 5,000 ms gives 0.5, or 50%.
  const fraction = totalMs > 0 ? Math.min(1, Math.max(0, currentMs / totalMs)) : 0;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Playback position"
      aria-valuemin={0}
      aria-valuemax={Math.round(totalMs / 1000)}
      aria-valuenow={Math.floor(currentMs / 1000)}
      aria-valuetext={`${Formatters.formatDuration(currentMs / 1000)} of ${Formatters.formatDuration(totalMs / 1000)}`}
      style={[styles.track, { backgroundColor: theme.inputFill }]}
    >
      <View testID="news-card-progress-fill" style={[styles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

/**
 * Positioned absolutely, so its appearing does not change the card's height.
 */
const styles = StyleSheet.create({
  track: { position: 'absolute', left: 12, right: 12, bottom: 4, height: 3, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 3, backgroundColor: '#00B894' },
});
