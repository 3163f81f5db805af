/*
 * Renders a video from its content record: picture on top, then category, title, play count and
 * date. Only the picture holds state, following whether the thumbnail loaded or failed; the rest
 * is computed from props on each render. Texts and colours go through Formatters and AppColors,
 * and a tap on the card goes to onTap.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import type { ThemeData } from '@/core/theme/app-theme';
import { Formatters } from '@/core/utils/formatters';
import type { AudioContent } from '@/data/models/audio-content';
import { MaterialIcons } from '@/platform/material-icons';

const green = '#00B894';

export interface VideoCardProps {
  content: AudioContent;
  isDark: boolean;
  theme: ThemeData;
  onTap: () => void;
}

/** The picture when there is none or it fails: amber to green with a faint camera. */
function placeholderThumbnail() {
  // Fills its parent absolutely, so it needs a sized container such as Picture's 16:9 box.
  return (
    <View testID="video-placeholder-thumbnail" style={[StyleSheet.absoluteFill, styles.placeholder]}>
      <MaterialIcons name="videocam" size={64} color="rgba(255,255,255,0.35)" />
    </View>
  );
}

/**
 * The light circle goes on the coloured placeholder; over a photograph the darker one keeps the
 * white arrow readable.
 */
function PlayCircle({ light }: { light: boolean }) {
  return (
    <View style={[styles.playCircle, { backgroundColor: light ? 'rgba(255,255,255,0.3)' : 'rgba(0,0,0,0.5)' }]}>
      <MaterialIcons name="play-arrow" size={32} color="#FFFFFF" />
    </View>
  );
}

function Picture({ content }: { content: AudioContent }) {
  // Both flags start false, so a card with an address opens with the spinner. An error sets
  // failed, which swaps the whole picture for the placeholder and so ends the spinner as well.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const url = content.thumbnailUrl;
  // An empty address counts as none, so no Image is created for it. The placeholder carries no
  // duration badge.
  if (url === null || url === '' || failed) {
    return (
      <View style={styles.picture}>
        {placeholderThumbnail()}
        <PlayCircle light />
      </View>
    );
  }
  const duration = content.durationSeconds;
  // The image is mounted while it loads, since its own onLoad is what removes the tint and the
  // spinner. The badge needs a length above 0; null and 0 both leave it out.
  return (
    <View style={[styles.picture, !loaded && { backgroundColor: 'rgba(0,184,148,0.1)' }]}>
      <Image testID="video-thumbnail" source={{ uri: url }} style={StyleSheet.absoluteFill} resizeMode="cover" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
      {!loaded ? <ActivityIndicator style={StyleSheet.absoluteFill} color={green} /> : null}
      <PlayCircle light={false} />
      {duration !== null && duration > 0 ? (
        <View style={styles.durationBadge}>
          <Text style={styles.durationText}>{Formatters.formatDuration(duration)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** One video as a large card; the whole card opens the video. */
export function VideoCard({ content, isDark, theme, onTap }: VideoCardProps) {
  // One tint serves twice, at 12% behind the pill and in full for its text, so the two match
  // whatever the category.
  const tint = AppColors.getNetworkColor(content.category);
  // Falls back to the creation date only when publishedAt is null or undefined.
  const date = content.publishedAt ?? content.createdAt;
  // The label gives screen readers the title as the card's name; the ripple appears on Android
  // only.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={content.title}
      onPress={onTap}
      android_ripple={{ color: 'rgba(0,184,148,0.15)' }}
      style={[styles.card, { backgroundColor: theme.cardColor, borderColor: isDark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)' }]}
    >
      <Picture content={content} />
      <View style={styles.body}>
        <View style={[styles.pill, { backgroundColor: argbToCss(withOpacity(tint, 0.12)) }]}>
          <Text style={[styles.pillText, { color: argbToCss(tint) }]}>{content.category}</Text>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[theme.textTheme.titleMedium, styles.title, { color: theme.textPrimary }]}>
          {content.title}
        </Text>
        <View style={styles.meta}>
          <MaterialIcons name="play-circle-outline" size={14} color={theme.textSecondary} />
          <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{Formatters.formatPlayCount(content.playCount, { isVideo: true })}</Text>
          <MaterialIcons name="calendar-today" size={13} color={theme.textSecondary} style={styles.calendar} />
          <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{Formatters.formatDate(date)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * overflow hidden clips the picture to the card's rounded corners. The placeholder's solid green
 * lies under the gradient and still shows where the gradient is not supported.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, marginBottom: 16, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
  picture: { aspectRatio: 16 / 9, alignItems: 'center', justifyContent: 'center', borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#7FBC8C',
    experimental_backgroundImage: 'linear-gradient(135deg, rgba(255,192,72,0.8), #00B894)',
  },
  playCircle: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  durationBadge: { position: 'absolute', right: 8, bottom: 8, backgroundColor: 'rgba(0,0,0,0.7)', borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  durationText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
  body: { padding: 12, gap: 8 },
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 11, fontWeight: '700' },
  title: { fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  calendar: { marginLeft: 12 },
});
