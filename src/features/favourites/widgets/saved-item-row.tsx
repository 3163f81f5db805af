/*
 * Draws one saved item as a card with two separate touch areas, one that opens the item and one
 * that removes it. Both actions belong to the caller; the row keeps only how far its thumbnail has
 * got. An icon is always drawn first and the picture is laid over it, so a slow, broken or absent
 * picture still leaves something to see.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import type { AudioContent } from '@/data/models/audio-content';
import { MaterialIcons } from '@/platform/material-icons';

/** One saved item: thumbnail, title, length and category, and its delete button. */
export function SavedItemRow({ item, onOpen, onRemove }: { item: AudioContent; onOpen: () => void; onRemove: () => void }) {
  const theme = useAppTheme();
  const [shown, setShown] = useState(false);
  // Once set, the Image is no longer rendered and the icon beneath shows again; nothing here
  // resets it, so the row does not retry the picture.
  const [failed, setFailed] = useState(false);
  const url = item.thumbnailUrl;
  const hasImage = url !== null && url !== '';
  const icon = item.contentType === 'video' ? 'play-circle-outline' : 'headphones';
  // With a picture address the tile is grey while loading, transparent after onLoad, and grey
  // again after a failure. Without one it is tinted green from the start, to go with the green
  // icon.
  const tile = hasImage ? { backgroundColor: shown && !failed ? 'transparent' : '#E5E7EB' } : { backgroundColor: 'rgba(0,184,148,0.12)' };
  return (
    <View style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <Pressable accessibilityRole="button" accessibilityLabel={item.title} onPress={onOpen} style={styles.main}>
        <View testID={hasImage ? 'saved-thumbnail' : 'saved-tile'} style={[styles.thumb, tile]}>
          <MaterialIcons testID={`saved-icon-${icon}`} name={icon} size={22} color={hasImage ? '#6B7280' : '#00B894'} />
          {hasImage && !failed ? <Image source={{ uri: url }} style={StyleSheet.absoluteFill} resizeMode="cover" onLoad={() => setShown(true)} onError={() => setFailed(true)} /> : null}
        </View>
        <View style={styles.body}>
          <Text numberOfLines={2} style={[styles.title, { color: theme.textPrimary }]}>
            {item.title}
          </Text>
          <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>{`${Formatters.formatDuration(item.durationSeconds)} • ${item.category}`}</Text>
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={`Remove ${item.title}`} onPress={onRemove} hitSlop={6} style={styles.remove}>
        <MaterialIcons name="delete-outline" size={24} color="#E53935" />
      </Pressable>
    </View>
  );
}

/**
 * The thumb's hidden overflow clips the absolutely filled picture to the rounded corners. The
 * remove button is 40 wide and its hitSlop adds 6 on each side, giving a touch width of 52 that
 * stays inside the card's gap of 8.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, marginHorizontal: 16, marginBottom: 10, padding: 10, gap: 8 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 48, height: 48, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '600' },
  remove: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
