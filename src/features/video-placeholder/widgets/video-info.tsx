/*
 * Lays out an item's text and a wrapping row of small chips, with no state of its own. Parts
 * without a value are left out: a blank description gives no text and a null length gives no chip,
 * though a length of 0 still gets one. The date chip falls back from publishedAt to createdAt.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import type { AudioContent } from '@/data/models/audio-content';
import { MaterialIcons } from '@/platform/material-icons';

/**
 * The badge's background in the styles is this same colour at 12% opacity (FF, B0, 20 in hex are
 * 255, 176, 32), so change the two together. Neither follows the theme.
 */
const amber = '#FFB020';

/**
 * Pairs an icon with ready-formatted text; the icon's type is limited to the glyph map's keys, so
 * an unknown name fails at compile time.
 */
function StatChip({ icon, text }: { icon: keyof typeof MaterialIcons.glyphMap; text: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.chip, { backgroundColor: theme.cardColor }]}>
      <MaterialIcons name={icon} size={14} color={theme.textSecondary} />
      <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{text}</Text>
    </View>
  );
}

/** Category, title, description and the views, length and date chips. */
export function VideoInfo({ content, lengthSeconds }: { content: AudioContent; lengthSeconds: number | null }) {
  const theme = useAppTheme();
  // Trimmed only to decide whether there is anything to show: null and "  " both become '' and are
  // skipped. The text drawn below is the untrimmed description.
  const description = content.description?.trim() ?? '';
  return (
    <View style={styles.root}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{content.category}</Text>
      </View>
      <Text accessibilityRole="header" style={[theme.textTheme.headlineSmall, styles.title, { color: theme.textPrimary }]}>
        {content.title}
      </Text>
      {description !== '' ? <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>{content.description}</Text> : null}
      <View style={styles.chips}>
        <StatChip icon="play-circle-outline" text={Formatters.formatPlayCount(content.playCount, { isVideo: true })} />
        {lengthSeconds !== null ? <StatChip icon="schedule" text={Formatters.formatDuration(lengthSeconds)} /> : null}
        <StatChip icon="calendar-today" text={Formatters.formatDate(content.publishedAt ?? content.createdAt)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingTop: 16, gap: 10 },
  badge: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3, backgroundColor: 'rgba(255,176,32,0.12)' },
  badgeText: { color: amber, fontSize: 12, fontWeight: '700' },
  title: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 5 },
});
