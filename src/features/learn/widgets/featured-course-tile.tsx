/*
 * Builds a fixed-size tile from layers painted in order: a solid green base, the picture if there
 * is an address, a dark shade, then the text. It holds no state, and the card and the labelled
 * title button inside it share one `onTap`.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { TapCard, TapCardButton } from '@/core/widgets/tap-card';
import type { Course } from '@/data/models/course';
import { MaterialIcons } from '@/platform/material-icons';

import { accessLabel } from '../course-filters';

/** A featured course: its picture (or the green gradient's base) under a shade, with title and access. */
export function FeaturedCourseTile({ course, categoryTitle, onTap }: { course: Course; categoryTitle: string; onTap: () => void }) {
  // Null and an empty string both mean no picture. The green base is drawn in either case, so it
  // also shows while a picture is still loading.
  const url = course.thumbnailUrl;
  // The order of siblings matters: a shade placed before the picture would be hidden by it, and
  // one placed after the text would dim the words too.
  return (
    <TapCard onPress={onTap} style={styles.tile}>
      <View style={[StyleSheet.absoluteFill, styles.fallback]} />
      {url !== null && url !== '' ? <Image source={{ uri: url }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={styles.bottom}>
        <View style={styles.featured}>
          <MaterialIcons name="star" size={12} color="#FFC048" />
          <Text style={styles.featuredText}>Featured</Text>
        </View>
        <TapCardButton label={`Featured: ${course.title}`} onPress={onTap}>
          <Text numberOfLines={2} style={styles.title}>
            {course.title}
          </Text>
        </TapCardButton>
        <Text numberOfLines={1} style={styles.line}>
          {`${categoryTitle} - ${accessLabel(course)}`}
        </Text>
      </View>
    </TapCard>
  );
}

/**
 * Text colours are fixed rather than themed because they sit on the shade in light and dark mode
 * alike. `bottom` is anchored to the lower edge, so a second title line grows upwards, and
 * `overflow: 'hidden'` clips the full-size layers to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { width: 280, height: 180, borderRadius: 16, marginRight: 12, overflow: 'hidden', elevation: 3, shadowColor: '#000', shadowOpacity: 0.15, shadowRadius: 8, shadowOffset: { width: 0, height: 4 } },
  fallback: { backgroundColor: '#00A07F' },
  shade: { backgroundColor: 'rgba(0,0,0,0.45)' },
  bottom: { position: 'absolute', left: 14, right: 14, bottom: 14, gap: 6 },
  featured: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, backgroundColor: 'rgba(255,255,255,0.2)', borderWidth: 0.5, borderColor: 'rgba(255,255,255,0.4)' },
  featuredText: { color: '#FFFFFF', fontSize: 10 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', textShadowColor: 'rgba(0,0,0,0.3)', textShadowRadius: 2 },
  line: { color: 'rgba(255,255,255,0.85)', fontSize: 12 },
});
