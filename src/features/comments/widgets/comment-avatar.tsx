/*
 * Draws a tinted disc holding either the picture or the initial of the name. Each render chooses
 * between them from the address and a failure flag, and the picture's own error event sets that
 * flag, so the caller need not know that loading failed.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';

import { initialOf } from '../comment-texts';

/** The author's picture in a circle, or the name's initial when there is none or it fails to load. */
export function CommentAvatar({ name, url, radius }: { name: string; url: string | null; radius: number }) {
  // Stays set for the life of the component, even when `url` changes. A caller whose address can
  // change must give a new `key`, as the comment row does.
  const [failed, setFailed] = useState(false);
  const size = radius * 2;
  const showPicture = url !== null && url.trim() !== '' && !failed;
  return (
    <View style={[styles.disc, { width: size, height: size, borderRadius: radius, backgroundColor: argbToCss(withOpacity(AppColors.primary, 0.1)) }]}>
      {showPicture ? (
        <Image
          testID="comment-avatar-picture"
          source={{ uri: url }}
          resizeMode="cover"
          onError={() => setFailed(true)}
          style={{ width: size, height: size, borderRadius: radius }}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={[styles.initial, { fontSize: radius * 0.75, color: argbToCss(AppColors.primary) }]}>{initialOf(name)}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initial: { fontWeight: '700' },
});
