/*
 * Draws a row of four buttons from its props alone and keeps no playback state, so the speed text
 * and the play icon change only when the parent passes new values. Presses go straight to the
 * parent's callbacks. While a toggle is pending the play button shows a spinner and takes no
 * presses, but speed and the two skips stay active.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

import { speedLabel } from '../video-rules';

export interface VideoControlsProps {
  speed: number;
  isPlaying: boolean;
  /**
   * Wins over isPlaying in the choice of icon, while the spoken label still follows isPlaying; a
   * second press cannot start another toggle before this one settles.
   */
  isToggling: boolean;
  onSpeed: () => void;
  onBack: () => void;
  onToggle: () => void;
  onForward: () => void;
}

/** The page's own panel under the video: speed, back 10 s, play or pause, forward 10 s. */
export function VideoControls({ speed, isPlaying, isToggling, onSpeed, onBack, onToggle, onForward }: VideoControlsProps) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // Worked out once, so the chip's visible text and its spoken "Speed ..." label cannot differ.
  const label = speedLabel(speed);
  return (
    <View style={[styles.panel, { backgroundColor: theme.cardColor }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={`Speed ${label}`} onPress={onSpeed} style={[styles.chip, { borderColor: primary }]}>
        <Text style={[styles.chipText, { color: primary }]}>{label}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Back 10 seconds" onPress={onBack} hitSlop={6}>
        <MaterialIcons name="replay-10" size={32} color={theme.textPrimary} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
        accessibilityState={{ busy: isToggling, disabled: isToggling }}
        disabled={isToggling}
        onPress={onToggle}
        style={[styles.play, { backgroundColor: primary }]}
      >
        {isToggling ? <ActivityIndicator size="small" color="#FFFFFF" /> : <MaterialIcons name={isPlaying ? 'pause' : 'play-arrow'} size={32} color="#FFFFFF" />}
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Forward 10 seconds" onPress={onForward} hitSlop={6}>
        <MaterialIcons name="forward-10" size={32} color={theme.textPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * The play button's radius of 28 is half its 56-unit side, which makes it a circle. The fixed size
 * also keeps the row from shifting when the 32-unit icon gives way to the small spinner.
 */
const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', paddingVertical: 12, marginHorizontal: 16, marginTop: 12, borderRadius: 16 },
  chip: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontWeight: '700', fontSize: 13 },
  play: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
