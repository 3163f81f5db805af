/*
 * Lays out three round buttons whose look follows from the props and the theme; downloading,
 * saving and sharing are left to the parent's callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

function ActionButton({ icon, label, onPress }: { icon: keyof typeof MaterialIcons.glyphMap; label: string; onPress?: () => void }) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // A missing onPress is what disables a button, for touch and screen readers alike. Adding 1F to
  // the colour gives about 12% opacity (31 of 255), which works only while primary is a six-digit
  // hex string.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled: !onPress }} disabled={!onPress} onPress={onPress} style={styles.action}>
      <View style={[styles.circle, { backgroundColor: `${primary}1F` }]}>
        <MaterialIcons name={icon} size={22} color={onPress ? primary : theme.textSecondary} />
      </View>
      <Text style={[theme.textTheme.bodySmall, { color: theme.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

export interface VideoActionRowProps {
  isDownloading: boolean;
  downloadProgress: number;
  isDownloaded: boolean;
  isFavourited: boolean;
  onDownload: () => void;
  onSave: () => void;
  onShare: () => void;
}

/** Download (its progress while it runs, and inert then), Save and Share. */
export function VideoActionRow(props: VideoActionRowProps) {
  // A running download is tested first, so it wins over isDownloaded. Progress is a fraction:
  // 0.347 shows as 35%. A finished download stays tappable and calls the same onDownload, leaving
  // the parent to tell the cases apart. as const keeps the icon names literal, as ActionButton's
  // type requires.
  const download = props.isDownloading
    ? { icon: 'hourglass-empty' as const, label: `${Math.round(props.downloadProgress * 100)}%`, onPress: undefined }
    : props.isDownloaded
      ? { icon: 'download-done' as const, label: 'Saved', onPress: props.onDownload }
      : { icon: 'download' as const, label: 'Download', onPress: props.onDownload };
  return (
    <View style={styles.row}>
      <ActionButton {...download} />
      <ActionButton icon={props.isFavourited ? 'bookmark' : 'bookmark-border'} label={props.isFavourited ? 'Saved' : 'Save'} onPress={props.onSave} />
      <ActionButton icon="share" label="Share" onPress={props.onShare} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 16 },
  action: { alignItems: 'center', gap: 6, minWidth: 72 },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
});
