/*
 * Shows featured items as a sideways list of picture cards, one for each item passed in. Loading
 * gives a spinner block, missing or empty items give nothing, and anything else gives the row.
 * Each card tracks its own picture, so one broken image leaves the others untouched.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { Formatters } from '@/core/utils/formatters';
import { TapCard, TapCardButton } from '@/core/widgets/tap-card';
import type { AudioContent } from '@/data/models/audio-content';
import { MaterialIcons } from '@/platform/material-icons';

const brandGreen = '#00B894';

/**
 * Both flags start false, so a card with a picture begins with a spinner on the green layer.
 * Loading removes the spinner; an error removes spinner and image together and leaves the plain
 * green as the final look.
 */
function FeaturedCard({ item, onTap }: { item: AudioContent; onTap: () => void }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const url = item.thumbnailUrl;
  // A null or empty address counts as no picture. No Image is mounted then, so neither callback
  // would ever fire to end a spinner.
  const showImage = url !== null && url !== '' && !failed;
  // Later siblings draw on top: green, picture, dark shade, then chip and caption. The shade keeps
  // the white text readable on bright pictures. A missing duration is formatted as 0 seconds.
  return (
    <TapCard onPress={onTap} style={styles.card}>
      <View style={[StyleSheet.absoluteFill, styles.fallback]}>{showImage && !loaded ? <ActivityIndicator accessibilityLabel="Loading" size="small" color="#FFFFFF" /> : null}</View>
      {showImage ? <Image source={{ uri: url }} style={StyleSheet.absoluteFill} resizeMode="cover" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} /> : null}
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={styles.chip}>
        <MaterialIcons name="star" size={12} color="#FFFFFF" />
        <Text style={styles.chipText}>Featured</Text>
      </View>
      <View style={styles.caption}>
        <TapCardButton label={`Featured: ${item.title}`} onPress={onTap}>
          <Text numberOfLines={2} style={styles.title}>
            {item.title}
          </Text>
        </TapCardButton>
        <Text style={styles.meta}>{`${Formatters.formatDuration(item.durationSeconds ?? 0)} • ${item.category}`}</Text>
      </View>
    </TapCard>
  );
}

/** Up to five featured items in a sideways row; absent while it has nothing to show or failed. */
export function FeaturedStrip({ loading, items, onOpen }: { loading: boolean; items: readonly AudioContent[] | undefined; onOpen: (item: AudioContent) => void }) {
  // Tested before the items, which are still undefined at this point and would make the strip
  // vanish instead of showing progress.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Loading" color={brandGreen} />
      </View>
    );
  }
  // The home screen passes undefined after a failed query, so a failure and an empty answer look
  // the same here.
  if (!items || items.length === 0) return null;
  return (
    <FlatList
      horizontal
      testID="featured-news"
      data={items}
      keyExtractor={(item) => item.id}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      renderItem={({ item }) => <FeaturedCard item={item} onTap={() => onOpen(item)} />}
    />
  );
}

/**
 * Spinner block and row are both 180 high, so swapping them moves the content below only by the
 * row's top margin of 12.
 */
const styles = StyleSheet.create({
  loading: { height: 180, alignItems: 'center', justifyContent: 'center' },
  strip: { height: 180, marginTop: 12 },
  content: { paddingHorizontal: 16, gap: 12 },
  card: { width: 280, height: 180, borderRadius: 16, overflow: 'hidden', justifyContent: 'space-between' },
  fallback: { backgroundColor: brandGreen, alignItems: 'center', justifyContent: 'center' },
  shade: { backgroundColor: 'rgba(0,0,0,0.35)' },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start', margin: 12, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3, backgroundColor: 'rgba(255,176,32,0.9)' },
  chipText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  caption: { padding: 12, gap: 4 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  meta: { color: 'rgba(255,255,255,0.85)', fontSize: 12 },
});
