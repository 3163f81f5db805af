/*
 * Draws the audio lesson's controls from the status it is given and sends each command back to the
 * player. It keeps no playback state of its own, only the measured width of the bar. Taps and
 * accessibility steps both go through one seek function, which limits the target to the slider's
 * range; the bar and clock move when a new status arrives, not when the command is sent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LessonAudio, LessonAudioStatus } from '@/platform/lesson-audio';
import { MaterialIcons } from '@/platform/material-icons';

import { audioSlider, clockText } from './lesson-rules';

const brandGreen = '#00B894';
const stepMs = 10_000;

/** The audio lesson: a seek bar in milliseconds with its clock, and play or pause. */
export function AudioLessonView({ player, status }: { player: LessonAudio; status: LessonAudioStatus }) {
  const [width, setWidth] = useState(0);
  // The slider's end is at least 1, even while the length is unknown, so the division for the
  // fill's width can't be by zero.
  const slider = audioSlider(status.positionMs, status.durationMs);
  // Limits the target before rounding it: a step back from 4000 ms asks for -6000 and seeks to 0.
  const seek = (ms: number) => void player.seekToMs(Math.round(Math.min(Math.max(ms, 0), slider.max)));
  return (
    <View style={styles.area}>
      <View style={styles.badge}>
        <MaterialIcons name="headphones" size={40} color="#FFFFFF" />
      </View>
      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel="Position"
        accessibilityValue={{ min: 0, max: slider.max, now: slider.value, text: clockText(slider.value) }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => seek(slider.value + (e.nativeEvent.actionName === 'increment' ? stepMs : -stepMs))}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        onPress={(e) => {
          // The width is 0 until the first layout, and a tap before that is ignored. On a 300-wide
          // bar, a tap at 75 in a 200000 ms recording seeks to 50000 ms.
          if (width > 0) seek((e.nativeEvent.locationX / width) * slider.max);
        }}
        style={styles.track}
      >
        <View style={[styles.fill, { width: `${(slider.value / slider.max) * 100}%` }]} />
      </Pressable>
      <View style={styles.clock}>
        <Text style={styles.time}>{clockText(slider.value)}</Text>
        <Text style={styles.time}>{clockText(status.durationMs)}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={status.playing ? 'Pause' : 'Play'}
        onPress={() => (status.playing ? player.pause() : player.play())}
        style={styles.play}
      >
        <MaterialIcons name={status.playing ? 'pause' : 'play-arrow'} size={40} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#000000', padding: 24, alignItems: 'center', gap: 16 },
  badge: { width: 88, height: 88, borderRadius: 44, backgroundColor: 'rgba(0,184,148,0.35)', alignItems: 'center', justifyContent: 'center' },
  track: { alignSelf: 'stretch', height: 24, justifyContent: 'center' },
  fill: { height: 4, borderRadius: 2, backgroundColor: brandGreen },
  clock: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: '#FFFFFF', fontSize: 12 },
  play: { width: 64, height: 64, borderRadius: 32, backgroundColor: brandGreen, alignItems: 'center', justifyContent: 'center' },
});
