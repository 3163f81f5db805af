/*
 * Draws a course as one tappable row in which parts drop out when their data is missing: the
 * picture without an address, the instructor line without a name, the rating without votes. Card
 * and title run the same onTap. The only state is whether the picture failed.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { TapCard, TapCardButton } from '@/core/widgets/tap-card';
import type { Course } from '@/data/models/course';
import { MaterialIcons } from '@/platform/material-icons';

const brandGreen = '#00B894';

/** A course row of the News tab's "Learn" tab: picture, title, instructor, price pill and rating. */
export function LearnCourseCard({ course, onTap }: { course: Course; onTap: () => void }) {
  const theme = useAppTheme();
  // Set once the picture cannot be loaded, which unmounts it. The school icon is always drawn
  // underneath, so it shows during loading, after a failure and when there is no address, with no
  // separate loading flag.
  const [failed, setFailed] = useState(false);
  const url = course.thumbnailUrl;
  // isFree decides the pill before the price is looked at, so a free course reads "Free" whatever
  // its price field holds. The rating needs at least one vote: an average of 4.26 from 3 votes
  // shows as "4.3", while 0 votes hide the star.
  return (
    <TapCard onPress={onTap} style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <View style={[styles.thumb, { backgroundColor: theme.inputFill }]}>
        <MaterialIcons name="school" size={28} color={brandGreen} />
        {url !== null && url !== '' && !failed ? <Image source={{ uri: url }} style={StyleSheet.absoluteFill} resizeMode="cover" onError={() => setFailed(true)} /> : null}
      </View>
      <View style={styles.body}>
        <TapCardButton label={course.title} onPress={onTap}>
          <Text numberOfLines={2} style={[styles.title, { color: theme.textPrimary }]}>
            {course.title}
          </Text>
        </TapCardButton>
        {course.instructorName ? (
          <Text numberOfLines={1} style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>
            {course.instructorName}
          </Text>
        ) : null}
        <View style={styles.meta}>
          <View style={[styles.pill, { backgroundColor: course.isFree ? 'rgba(0,196,140,0.12)' : theme.inputFill }]}>
            <Text style={[styles.pillText, { color: course.isFree ? '#00C48C' : theme.textPrimary }]}>{course.isFree ? 'Free' : Formatters.formatCurrency(course.price)}</Text>
          </View>
          {course.ratingCount > 0 ? (
            <View style={styles.rating}>
              <MaterialIcons name="star" size={14} color="#FFA000" />
              <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{course.ratingAvg.toFixed(1)}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={theme.textMuted} />
    </TapCard>
  );
}

/**
 * The body takes the width left between the 110-wide thumbnail and the chevron, so a long title is
 * cut after two lines and does not push the chevron out.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, marginHorizontal: 16, marginBottom: 12, padding: 10, gap: 12 },
  thumb: { width: 110, height: 74, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, fontWeight: '700' },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
