/*
 * Draws a circular image of a given size, or an icon in the same circle when there is nothing to
 * load or the load failed. Its only state is the address that last failed, and the choice between
 * image and icon is made again from that on each render.
 */
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { Image, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialCommunityIcons } from '@/platform/material-community-icons';

import { hintColor, neutralFill } from './match-colors';

export type LogoFallbackIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A round logo; without a URL, or when the image fails, the fallback icon on the neutral fill. */
export function TeamLogo({ url, size, fallbackIcon }: { url: string | null; size: number; fallbackIcon: LogoFallbackIcon }) {
  const theme = useAppTheme();
  // Keeping the failed address instead of a flag lets a new `url` be tried at once, with nothing
  // to reset.
  const [failed, setFailed] = useState<string | null>(null);
  const frame = { width: size, height: size, borderRadius: size / 2, overflow: 'hidden' as const, backgroundColor: neutralFill(theme) };
  if (url === null || url === '' || failed === url) {
    return (
      <View style={[frame, { alignItems: 'center', justifyContent: 'center' }]}>
        <MaterialCommunityIcons testID={`logo-fallback-${fallbackIcon}`} name={fallbackIcon} size={size * 0.6} color={hintColor(theme)} />
      </View>
    );
  }
  return (
    <View style={frame}>
      <Image testID="logo-image" source={{ uri: url }} style={{ width: size, height: size }} resizeMode="contain" onError={() => setFailed(url)} />
    </View>
  );
}
