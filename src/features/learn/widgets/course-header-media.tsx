/*
 * Shows the course thumbnail in a wide frame, or a pale panel when there is no URL or the load
 * failed. The picture element is built first and then placed in one of two shells: a plain View,
 * or a Pressable with shade, play button and label when onPreview is given.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Course } from '@/data/models/course';
import { MaterialIcons } from '@/platform/material-icons';

const brandGreen = '#00B894';
const paleGreen = 'rgba(0,184,148,0.12)';

/** The course picture at 16:9; with a preview lesson, a play button that opens it. */
export function CourseHeaderMedia({ course, onPreview }: { course: Course; onPreview: (() => void) | null }) {
  const [failed, setFailed] = useState(false);
  // A fixed height: an aspect ratio alone collapses inside the scrolling page on the web.
  const { width } = useWindowDimensions();
  // The width counts up to 960: a window 400 wide gives a height of 225, and from 960 on the
  // height stays at 540.
  const frame = [styles.frame, { height: (Math.min(width, 960) * 9) / 16 }];
  // Null becomes an empty string, so one test below covers both ways of having no picture.
  const url = course.thumbnailUrl ?? '';
  // Under a preview the play button takes the fallback icon's place rather than covering it.
  const picture =
    url !== '' && !failed ? (
      <Image source={{ uri: url }} style={StyleSheet.absoluteFill} resizeMode="cover" onError={() => setFailed(true)} />
    ) : (
      <View style={[StyleSheet.absoluteFill, styles.fallback]}>
        {onPreview ? null : <MaterialIcons testID="course-header-lesson-icon" name="play-lesson" size={56} color={brandGreen} />}
      </View>
    );
  // Without a handler the frame is a plain View, so screen readers aren't offered a button that
  // does nothing.
  if (!onPreview) return <View style={frame}>{picture}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Preview" onPress={onPreview} style={frame}>
      {picture}
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={styles.play}>
        <MaterialIcons name="play-arrow" size={36} color="#FFFFFF" />
      </View>
      <View style={styles.pill}>
        <Text style={styles.pillText}>Preview</Text>
      </View>
    </Pressable>
  );
}

/**
 * The play disc has no absolute position: the frame centres it, and coming after the picture and
 * the shade it is drawn on top of them.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: paleGreen, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fallback: { backgroundColor: paleGreen, alignItems: 'center', justifyContent: 'center' },
  shade: { backgroundColor: 'rgba(0,0,0,0.28)' },
  play: { width: 64, height: 64, borderRadius: 32, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  pill: { position: 'absolute', left: 12, bottom: 12, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { color: '#FFFFFF', fontWeight: '600', fontSize: 12 },
});
