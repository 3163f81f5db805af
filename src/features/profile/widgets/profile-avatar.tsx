/*
 * Draws the profile picture with fallbacks for a missing, loading or broken image. Load results
 * come from the Image callbacks and are stored with the address they belong to, so a new address
 * starts afresh. The upload state is the caller's and only changes the overlay and whether taps
 * count.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

/**
 * Shared by the circle, the image and the upload cover, so all three stay aligned; half of it, 48,
 * is the radius that makes them round.
 */
const size = 96;

/** The 96-pixel picture; covered by a spinner during an upload, when taps do nothing. */
export function ProfileAvatar({ url, uploading, onPress }: { url: string | null; uploading: boolean; onPress: () => void }) {
  const theme = useAppTheme();
  // Null and blank addresses both become an empty string, which goes straight to the person icon
  // without trying to load.
  const address = url?.trim() ?? '';
  const [state, setState] = useState<{ for: string; loaded: boolean; failed: boolean }>({ for: '', loaded: false, failed: false });
  // A result for another address is ignored during the render itself. If the first picture failed
  // and a new address arrives, `state.for` no longer matches, so `failed` reads as false and the
  // new image is tried at once, with no effect needed to reset it.
  const current = state.for === address ? state : { for: address, loaded: false, failed: false };
  const person = <MaterialIcons name="person" size={48} color={theme.textMuted} />;
  // The Image stays mounted while its small spinner shows, because it has to be there to load.
  // After an error it gives way to the person icon. The upload cover comes last so that it lies
  // over the picture, and it replaces the camera badge.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Change profile picture"
      accessibilityState={{ disabled: uploading, busy: uploading }}
      disabled={uploading}
      onPress={onPress}
      style={[styles.circle, { backgroundColor: theme.components.divider.color }]}
    >
      {address !== '' && !current.failed ? (
        <Image
          testID="profile-avatar-image"
          source={{ uri: address }}
          resizeMode="cover"
          style={styles.image}
          onLoad={() => setState({ for: address, loaded: true, failed: false })}
          onError={() => setState({ for: address, loaded: false, failed: true })}
        />
      ) : (
        person
      )}
      {address !== '' && !current.loaded && !current.failed ? <ActivityIndicator size={22} style={styles.centre} color={theme.colorScheme.primary} /> : null}
      {uploading ? (
        <View testID="profile-avatar-uploading" style={[styles.image, styles.cover]}>
          <ActivityIndicator color="#ffffff" />
        </View>
      ) : (
        <View style={[styles.badge, { backgroundColor: theme.colorScheme.primary }]}>
          <MaterialIcons name="photo-camera" size={14} color="#ffffff" />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: size, height: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center' },
  image: { position: 'absolute', width: size, height: size, borderRadius: size / 2 },
  centre: { position: 'absolute' },
  cover: { backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', right: 2, bottom: 2, width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: '#ffffff' },
});
