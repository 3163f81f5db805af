/*
 * Renders a lesson as a row with its number, type icon, title, optional details and a status icon.
 * The watched and locked flags are reduced to one state, which drives both the trailing icon and
 * the spoken hint, so the two can't disagree. The row keeps no state and makes no access check: it
 * calls `onTap` in every state and leaves the decision to its parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { TapCard, TapCardButton } from '@/core/widgets/tap-card';
import type { CourseModule } from '@/data/models/course';
import { MaterialIcons } from '@/platform/material-icons';

const brandGreen = '#00B894';
const successGreen = '#00C48C';
const grey = '#9CA3AF';
/**
 * The preview pill's background repeats this colour as `rgba(78,138,255,0.14)`, so change both
 * together.
 */
const blue = '#4E8AFF';

/** By declaration index: video, audio, file, article. */
export const lessonTypeIcons = ['play-circle-outline', 'headphones', 'description', 'article'] as const;

export interface LessonTileProps {
  /**
   * The number as displayed, already counted across sections by the caller; the row adds nothing
   * to it.
   */
  number: number;
  lesson: CourseModule;
  isWatched: boolean;
  isLocked: boolean;
  onTap: () => void;
}

/** One lesson row of a course section; always tappable, locked or not. */
export function LessonTile({ number, lesson, isWatched, isLocked, onTap }: LessonTileProps) {
  const theme = useAppTheme();
  // A null or blank duration becomes an empty string, so "  " counts as none. If the lesson is no
  // preview either, the whole details line is dropped, and its top margin with it.
  const duration = (lesson.duration ?? '').trim();
  // Watched is tested first and wins: a lesson that is both watched and locked shows the check
  // mark, not the lock.
  const state = isWatched ? 'watched' : isLocked ? 'locked' : 'playable';
  return (
    <TapCard onPress={onTap} style={styles.row}>
      <Text style={styles.number}>{number}</Text>
      <MaterialIcons name={lessonTypeIcons[lesson.lessonType.index]} size={22} color={brandGreen} />
      <View style={styles.grow}>
        <TapCardButton label={`${number}. ${lesson.title}`} accessibilityHint={state === 'watched' ? 'Watched' : state === 'locked' ? 'Locked' : 'Play'} onPress={onTap}>
          <Text numberOfLines={2} style={[theme.textTheme.bodyMedium, { color: theme.textPrimary }]}>
            {lesson.title}
          </Text>
        </TapCardButton>
        {duration !== '' || lesson.isPreview ? (
          <View style={styles.meta}>
            {duration !== '' ? <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{duration}</Text> : null}
            {lesson.isPreview ? (
              <View style={styles.pill}>
                <Text style={styles.pillText}>Preview</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </View>
      {state === 'watched' ? (
        <MaterialIcons testID="lesson-watched" name="check-circle" size={22} color={successGreen} />
      ) : state === 'locked' ? (
        <MaterialIcons testID="lesson-locked" name="lock" size={20} color={grey} />
      ) : (
        <MaterialIcons testID="lesson-playable" name="play-arrow" size={22} color={brandGreen} />
      )}
    </TapCard>
  );
}

/**
 * The fixed number width keeps the icons and titles of successive rows aligned when the count goes
 * from 9 to 10.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  number: { width: 20, fontSize: 12, fontWeight: '600', color: grey },
  grow: { flex: 1 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  pill: { backgroundColor: 'rgba(78,138,255,0.14)', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  pillText: { color: blue, fontSize: 11, fontWeight: '600' },
});
