/*
 * Draws a 280-unit banner with a picture area and a row of three round buttons. A three-value load
 * state, moved on by the Image callbacks, decides between spinner, picture and fallback icon. The
 * bookmark state belongs to the caller, who passes it in and is told of presses.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { AudioContent } from '@/data/models/audio-content';
import { MaterialIcons } from '@/platform/material-icons';

/** The item's picture (or the brand gradient's colour) with back, bookmark and share over it. */
export function DetailHeader({ content, favourited, onBack, onToggleFavourite, onShare }: { content: AudioContent; favourited: boolean; onBack: () => void; onToggleFavourite: () => void; onShare: () => void }) {
  // Without a picture address this stays 'loading', which does no harm because the spinner also
  // needs uri. 'failed' takes the Image out of the tree and brings the icon on the green ground
  // instead.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const icon = content.isPhoto ? 'image' : 'headphones';
  // A missing and an empty address both become null, so neither reaches Image.
  const uri = content.thumbnailUrl ? content.thumbnailUrl : null;
  return (
    <View style={[styles.header, { backgroundColor: uri && state !== 'failed' ? '#333333' : '#00B894' }]}>
      {uri && state === 'loading' ? <ActivityIndicator accessibilityLabel="Loading" color="#ffffff" /> : null}
      {!uri || state === 'failed' ? <MaterialIcons name={icon} size={96} color="rgba(255,255,255,0.85)" /> : null}
      {uri && state !== 'failed' ? (
        <Image testID="detail-picture" source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} onLoad={() => setState('shown')} onError={() => setState('failed')} />
      ) : null}
      <View style={styles.bar}>
        <HeaderButton icon="arrow-back" label="Back" onPress={onBack} />
        <View style={styles.end}>
          <HeaderButton icon={favourited ? 'bookmark' : 'bookmark-border'} label={favourited ? 'Remove bookmark' : 'Bookmark'} onPress={onToggleFavourite} />
          <HeaderButton icon="share" label="Share this news" onPress={onShare} />
        </View>
      </View>
    </View>
  );
}

/**
 * hitSlop adds 6 on each side, so the 40-unit button takes touches over 52 units.
 */
function HeaderButton({ icon, label, onPress }: { icon: 'arrow-back' | 'bookmark' | 'bookmark-border' | 'share'; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={6} onPress={onPress} style={styles.button}>
      <MaterialIcons name={icon} size={22} color="#ffffff" />
    </Pressable>
  );
}

/**
 * The bar is absolute and rendered after the Image, so it lies over the picture.
 */
const styles = StyleSheet.create({
  header: { height: 280, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bar: { position: 'absolute', top: 8, left: 8, right: 8, flexDirection: 'row', justifyContent: 'space-between' },
  end: { flexDirection: 'row', gap: 8 },
  button: { width: 40, height: 40, borderRadius: 20, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
});
