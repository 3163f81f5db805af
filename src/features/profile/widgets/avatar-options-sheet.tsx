/*
 * Offers the two picture sources inside the shared bottom sheet and reports the choice as an
 * ImageSource. It neither opens the picker nor closes itself after a choice: the caller does both,
 * and `onClose` covers only dismissal without a choice.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import type { ImageSource } from '@/platform/image-picker';
import { MaterialIcons } from '@/platform/material-icons';

import { BottomSheet } from './bottom-sheet';

/** "Update Profile Picture": the gallery or the camera. */
export function AvatarOptionsSheet({ onPick, onClose }: { onPick: (source: ImageSource) => void; onClose: () => void }) {
  return (
    <BottomSheet title="Update Profile Picture" onClose={onClose}>
      <Option icon="photo-library" label="Choose from Gallery" onPress={() => onPick('gallery')} />
      <Option icon="photo-camera" label="Take a Photo" onPress={() => onPick('camera')} />
    </BottomSheet>
  );
}

/**
 * The visible text doubles as the accessibility label, so the two can't drift apart. The icon type
 * is limited to the two names used above.
 */
function Option({ icon, label, onPress }: { icon: 'photo-library' | 'photo-camera'; label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <MaterialIcons name={icon} size={24} color={theme.colorScheme.primary} />
      <Text style={[theme.textTheme.bodyLarge, { color: theme.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 } });
