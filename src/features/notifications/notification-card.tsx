/*
 * Renders one pressable row from a history item and leaves the reaction to a press to its caller.
 * Whether `readAt` is null decides the background, the weight of the title, the dot and the spoken
 * label, so the row changes once the caller passes an item with a read time. It keeps no state of
 * its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '@/core/theme/app-colors';
import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import type { NotificationHistoryItem } from '@/data/models/notification-history-item';
import { MaterialIcons } from '@/platform/material-icons';

const unreadLight = argbToCss(0xffe8fff7);
const unreadDark = argbToCss(0xff0d2f26);
const readLight = argbToCss(0xffffffff);
const readDark = argbToCss(0xff1e2130);
const borderDark = argbToCss(0xff2d3142);

/** One notification of the history: tinted with a dot while unread. */
export function NotificationCard({ item, onPress }: { item: NotificationHistoryItem; onPress: () => void }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // A null `readAt` is the only sign of an unread item; the time itself is not shown.
  const unread = item.readAt === null;
  // The icon circle appends `1F` to this string as its alpha, 31 of 255 or about 12% opacity, so
  // the theme colour has to be a six-digit hex value.
  const accent = theme.colorScheme.primary;
  // Only a null or undefined title falls back; an empty one stays empty, here and in the label.
  const title = item.title ?? 'Notification';
  const background = unread ? (dark ? unreadDark : unreadLight) : dark ? readDark : readLight;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={unread ? `${title}, unread` : title}
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: background, opacity: pressed ? 0.85 : 1 },
        dark && { borderColor: borderDark, borderWidth: 0.5 },
      ]}
    >
      <View style={[styles.circle, { backgroundColor: `${accent}1F` }]}>
        <MaterialIcons name="notifications" size={22} color={accent} />
      </View>
      <View style={styles.texts}>
        <Text style={[withWeight(theme.textTheme.titleMedium, unread ? 700 : 500), { color: theme.textPrimary }]}>{title}</Text>
        <Text style={[theme.textTheme.bodyMedium, styles.body, { color: theme.textSecondary }]}>{item.body ?? ''}</Text>
        <Text style={[theme.textTheme.bodySmall, { color: theme.textMuted }]}>{Formatters.timeAgo(item.createdAt)}</Text>
      </View>
      {unread ? <View testID="unread-dot" style={[styles.dot, { backgroundColor: accent }]} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 16, marginHorizontal: 16, marginVertical: 6, gap: 16 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  body: { marginTop: 4, marginBottom: 4 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
