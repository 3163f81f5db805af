/*
 * Shows a section as a card whose header toggles a list of lesson rows. The open state lives in
 * the card, while the watched and locked marks are asked of `detail` as the rows render. A tap on
 * a row hands its lesson to `onOpen`, locked or not, so the parent decides what opening a locked
 * lesson does.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { TapCard, TapCardButton } from '@/core/widgets/tap-card';
import type { CourseDetail, CourseModule, CourseSection } from '@/data/models/course';
import { MaterialIcons } from '@/platform/material-icons';

import { LessonTile } from './lesson-tile';

export interface CourseSectionCardProps {
  /** Counting from 1. */
  position: number;
  section: CourseSection;
  /** Lessons in all sections before this one, so numbering runs on. */
  firstNumber: number;
  detail: CourseDetail;
  onOpen: (lesson: CourseModule) => void;
}

/** One numbered section, expandable; the first starts open. */
export function CourseSectionCard({ position, section, firstNumber, detail, onOpen }: CourseSectionCardProps) {
  const theme = useAppTheme();
  // The position only sets the initial state: React ignores this argument after the first render,
  // so later prop changes neither open nor close the card.
  const [open, setOpen] = useState(position === 1);
  const title = `Section ${position}: ${section.title}`;
  // Flips the latest state rather than the `open` captured by this render, so two calls before a
  // re-render cancel out.
  const toggle = () => setOpen((was) => !was);
  // `firstNumber` is a count, so each row adds its index and 1: with 5 earlier lessons, the first
  // row here shows 5 + 0 + 1 = 6.
  return (
    <View style={[styles.card, { borderColor: theme.colorScheme.outline, backgroundColor: theme.cardColor }]}>
      <TapCard onPress={toggle} style={styles.head}>
        <View style={styles.grow}>
          <TapCardButton label={title} aria-expanded={open} onPress={toggle}>
            <Text style={[theme.textTheme.titleSmall, { color: theme.textPrimary }]}>{title}</Text>
          </TapCardButton>
          <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{`${section.modules.length} lessons`}</Text>
        </View>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={24} color={theme.textSecondary} />
      </TapCard>
      {open
        ? section.modules.map((lesson, i) => (
            <LessonTile
              key={lesson.id}
              number={firstNumber + i + 1}
              lesson={lesson}
              isWatched={detail.isModuleWatched(lesson.id)}
              isLocked={!detail.canPlay(lesson)}
              onTap={() => onOpen(lesson)}
            />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, overflow: 'hidden', marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  grow: { flex: 1 },
});
