/*
 * Draws one course as a row, picture on the left and texts on the right. CourseListCard takes its
 * card and text colours from the app theme, leaves picture loading to Thumbnail and the access
 * pill to CourseBadge. Instructor and progress are left out when their data is missing. The card
 * itself holds no state; the loading flags belong to Thumbnail.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { argbToCss, withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { TapCard, TapCardButton } from '@/core/widgets/tap-card';
import type { Course } from '@/data/models/course';
import { MaterialIcons } from '@/platform/material-icons';

import { CourseBadge } from './course-badge';

const green = 0xff00b894;

function Thumbnail({ url }: { url: string | null }) {
  // The two flags act apart: failed swaps the picture for the icon, while loaded just removes the
  // tint behind the picture.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  if (url === null || url === '' || failed) {
    return (
      <View testID="course-thumbnail-fallback" style={[styles.thumb, styles.center, { backgroundColor: argbToCss(withOpacity(green, 0.1)) }]}>
        <MaterialIcons name="play-lesson" size={30} color={argbToCss(green)} />
      </View>
    );
  }
  // The pale green fills the box until onLoad. After that the background is undefined, so a
  // picture with transparent parts isn't tinted by it.
  return (
    <View style={[styles.thumb, { backgroundColor: loaded ? undefined : argbToCss(withOpacity(green, 0.08)) }]}>
      <Image testID="course-thumbnail" source={{ uri: url }} style={StyleSheet.absoluteFill} resizeMode="cover" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
    </View>
  );
}

export interface CourseListCardProps {
  course: Course;
  onTap: () => void;
  /** Fraction done; without it no progress block shows. */
  progress?: number;
  /**
   * Shown under the bar, and only together with progress: a label given without progress is
   * dropped.
   */
  progressLabel?: string;
}

/** One course as a tappable row: picture, title, instructor, access pill and optional progress. */
export function CourseListCard({ course, onTap, progress, progressLabel }: CourseListCardProps) {
  const theme = useAppTheme();
  // A null and an empty name both end as null, so the person icon doesn't stand beside a blank
  // text.
  const instructor = course.instructorName !== null && course.instructorName !== '' ? course.instructorName : null;
  // Clamped so that the bar stays inside its track: 0.5 gives 50%, 1.2 gives 100% and -0.1 gives
  // 0%. The 0 for a missing progress isn't drawn, because the block below tests progress itself.
  const fill = progress === undefined ? 0 : Math.min(1, Math.max(0, progress));
  // onTap goes both to the card and to the button around the title, so a change of the tap action
  // has to reach both places.
  return (
    <TapCard onPress={onTap} style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <Thumbnail url={course.thumbnailUrl} />
      <View style={styles.body}>
        <TapCardButton label={course.title} onPress={onTap}>
          <Text numberOfLines={2} style={[styles.title, { color: theme.textPrimary }]}>
            {course.title}
          </Text>
        </TapCardButton>
        {instructor !== null ? (
          <View style={styles.instructor}>
            <MaterialIcons name="person" size={14} color={theme.textMuted} />
            <Text numberOfLines={1} style={[theme.textTheme.bodySmall, styles.flex, { color: theme.textSecondary }]}>
              {instructor}
            </Text>
          </View>
        ) : null}
        <CourseBadge course={course} />
        {progress !== undefined ? (
          <View style={styles.progress}>
            <View style={[styles.track, { backgroundColor: argbToCss(withOpacity(green, 0.12)) }]}>
              <View testID="course-progress-fill" style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: argbToCss(green) }]} />
            </View>
            {progressLabel !== undefined ? <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{progressLabel}</Text> : null}
          </View>
        ) : null}
      </View>
    </TapCard>
  );
}

/**
 * The card has a minimum height and no fixed one, so it grows with its texts. Its hidden overflow
 * cuts the contents to the rounded corners, and the track does the same for the progress fill. The
 * body takes the width left beside the 112 of the picture.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', minHeight: 104, borderRadius: 16, marginBottom: 14, overflow: 'hidden' },
  // As tall as the card: a long title or a progress block makes the card taller than 104.
  thumb: { width: 112, minHeight: 104, alignSelf: 'stretch', borderTopLeftRadius: 16, borderBottomLeftRadius: 16, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, justifyContent: 'center', padding: 12, gap: 6 },
  title: { fontSize: 15, fontWeight: '700' },
  instructor: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flex: { flex: 1 },
  progress: { gap: 4 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3 },
});
