/*
 * Draws a course as a list row, from the thumbnail on the left to an arrow on the right. The
 * access kind's index picks a colour from one table for both the lock badge and the access pill,
 * so the two match. The only state is the thumbnail's failed-load flag; everything else comes from
 * props, including `isNew`, which the caller decides. The card and its title button both call
 * `onTap`.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss, withOpacity, type ArgbColor } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { TapCard, TapCardButton } from '@/core/widgets/tap-card';
import { CourseAccessType, type Course } from '@/data/models/course';
import { MaterialIcons } from '@/platform/material-icons';

import { accessLabel } from '../course-filters';

// By access kind's declaration index: free, premium, paid.
const accessColors: readonly ArgbColor[] = [0xff00c48c, 0xffffb020, 0xffff6b6b];
/**
 * Kept as an ARGB number, not a CSS string, because `withOpacity` takes that form; the arrow uses
 * it in full and its circle at 0.12.
 */
const green = 0xff00b894;

/**
 * One colour serves twice: in full for the text and at 0.12 opacity for the background, so callers
 * can't pass a mismatched pair.
 */
function SmallPill({ text, color }: { text: string; color: ArgbColor }) {
  return (
    <View style={[styles.pill, { backgroundColor: argbToCss(withOpacity(color, 0.12)) }]}>
      <Text style={[styles.pillText, { color: argbToCss(color) }]}>{text}</Text>
    </View>
  );
}

/**
 * Shares the pill shape but has a solid fill and white text, which makes it stand out from the
 * tinted pills beside it.
 */
function NewBadge() {
  return (
    <View style={[styles.pill, styles.newBadge]}>
      <Text style={styles.newText}>NEW</Text>
    </View>
  );
}

/**
 * The lesson icon is always drawn first and the picture is laid over it, so the icon acts as
 * placeholder while loading and as fallback when there is no picture.
 */
function CourseThumbnail({ course }: { course: Course }) {
  const theme = useAppTheme();
  // Set by the image's `onError`; it takes the failed Image out of the tree, leaving the icon
  // visible.
  const [failed, setFailed] = useState(false);
  const url = course.thumbnailUrl;
  // Goes by access kind alone, so premium and paid courses both carry the lock, whatever the user
  // has already unlocked.
  const locked = course.accessType !== CourseAccessType.free;
  return (
    <View style={[styles.thumb, { backgroundColor: theme.inputFill }]}>
      <MaterialIcons name="play-lesson" size={28} color={theme.textMuted} />
      {url !== null && url !== '' && !failed ? <Image source={{ uri: url }} style={StyleSheet.absoluteFill} resizeMode="cover" onError={() => setFailed(true)} /> : null}
      {locked ? (
        <View testID="course-lock" style={[styles.lock, { backgroundColor: argbToCss(accessColors[course.accessType.index]) }]}>
          <MaterialIcons name="lock" size={12} color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

/** One course of the Learn list: picture, title, category, access and "NEW" pills, rating and age. */
export function LearnCourseCard({ course, categoryTitle, isNew, onTap }: { course: Course; categoryTitle: string; isNew: boolean; onTap: () => void }) {
  const theme = useAppTheme();
  // Slot 0 is the rating and slot 1 the age, and a missing part stays as null to keep its place.
  // The star icon depends on slot 0, so filtering here would move the age into it and put a star
  // beside a date. An average of 4.56 from 12 ratings gives "4.6 (12)"; with a count of 0 the
  // rating is left out rather than shown as 0.0.
  const meta = [
    course.ratingCount > 0 ? `${course.ratingAvg.toFixed(1)} (${course.ratingCount})` : null,
    course.createdAt !== null ? Formatters.timeAgo(course.createdAt) : null,
  ];
  return (
    <TapCard onPress={onTap} style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <CourseThumbnail course={course} />
      <View style={styles.body}>
        <TapCardButton label={course.title} onPress={onTap}>
          <Text numberOfLines={2} style={[styles.title, { color: theme.textPrimary }]}>
            {course.title}
          </Text>
        </TapCardButton>
        <View style={styles.pills}>
          <SmallPill text={categoryTitle} color={AppColors.getCategoryColor(categoryTitle)} />
          <SmallPill text={accessLabel(course)} color={accessColors[course.accessType.index]} />
          {isNew ? <NewBadge /> : null}
        </View>
        <View style={styles.meta}>
          {meta[0] !== null ? <MaterialIcons name="star" size={14} color="#FFA000" /> : null}
          <Text numberOfLines={1} style={[theme.textTheme.bodySmall, styles.flex, { color: theme.textSecondary }]}>
            {meta.filter((part) => part !== null).join('  ')}
          </Text>
        </View>
      </View>
      <View style={[styles.arrow, { backgroundColor: argbToCss(withOpacity(green, 0.12)) }]}>
        <MaterialIcons name="arrow-forward" size={20} color={argbToCss(green)} />
      </View>
    </TapCard>
  );
}

/**
 * `body` takes the width between thumbnail and arrow, and `pills` wraps, so a long category title
 * moves later pills to a new row instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, marginHorizontal: 16, marginBottom: 12, padding: 12, gap: 12 },
  thumb: { width: 80, height: 80, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  lock: { position: 'absolute', top: 4, left: 4, width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 6 },
  title: { fontSize: 15, fontWeight: '600' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 10, fontWeight: '600' },
  newBadge: { backgroundColor: '#FF6B6B' },
  newText: { color: '#FFFFFF', fontSize: 9, fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  flex: { flex: 1 },
  arrow: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
