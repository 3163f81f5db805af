/*
 * Shows a stored item as a pressable row that plays it, with a trailing button that opens a modal
 * menu. Both paths end in the callbacks received as `actions`; the row itself keeps only whether
 * its menu is open. An export also passes the ref of the row's outer view, from which the origin
 * for the share sheet is worked out. `RowArt` follows the loading of its image by itself.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import type { Measurable } from '@/core/utils/share-helper';
import { Modal } from '@/core/widgets/modal';
import { MaterialIcons } from '@/platform/material-icons';

import type { DownloadedContent } from '../providers/downloaded-content-provider';

/**
 * The callbacks return nothing, so a row neither waits for an action nor learns of its failure;
 * whoever supplies them must report results.
 */
export interface DownloadRowActions {
  onPlay: (item: DownloadedContent) => void;
  onExport: (item: DownloadedContent, anchor: { current: Measurable | null }) => void;
  onDelete: (item: DownloadedContent) => void;
}

/** One stored item: art, title, length and size, and a menu to play, export or delete it. */
export function DownloadRow({ item, actions }: { item: DownloadedContent; actions: DownloadRowActions }) {
  const theme = useAppTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const anchor = useRef<View>(null);
  const { content } = item;
  // `as const` keeps each `kind` a literal, which lets `choose` accept exactly these three. Only
  // the label differs for a video, since `onPlay` itself tells video from audio.
  const entries = [
    { kind: 'play', label: content.isVideo ? 'Watch' : 'Listen' },
    { kind: 'export', label: 'Save to Device' },
    { kind: 'delete', label: 'Delete' },
  ] as const;
  const choose = (kind: (typeof entries)[number]['kind']) => {
    // Closes the menu first, so it is not left lying over the player page or the share sheet.
    setMenuOpen(false);
    // The last branch takes whatever is neither play nor export. A new kind of entry needs its own
    // branch, or choosing it would delete the item.
    if (kind === 'play') actions.onPlay(item);
    else if (kind === 'export') actions.onExport(item, anchor);
    else actions.onDelete(item);
  };
  // `collapsable={false}` keeps the outer view in the native tree; Android may otherwise flatten a
  // view that only does layout, leaving the ref nothing to measure. The options button sits inside
  // the row's pressable and takes its own touches, so opening the menu does not also play the
  // item.
  return (
    <View ref={anchor} collapsable={false}>
      <Pressable accessibilityRole="button" accessibilityLabel={content.title} onPress={() => actions.onPlay(item)} style={styles.row}>
        <RowArt uri={content.thumbnailUrl} isVideo={content.isVideo} />
        <View style={styles.texts}>
          <Text numberOfLines={2} style={[theme.textTheme.titleSmall, styles.title]}>
            {content.title}
          </Text>
          <Text style={[theme.textTheme.bodySmall, { color: theme.textSecondary }]}>
            {`${Formatters.formatDuration(content.durationSeconds)} • ${Formatters.formatFileSize(item.sizeBytes)}`}
          </Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={`Options for ${content.title}`} hitSlop={8} onPress={() => setMenuOpen(true)}>
          <MaterialIcons name="more-vert" size={24} color={theme.textSecondary} />
        </Pressable>
      </Pressable>
      <Modal transparent visible={menuOpen} animationType="fade" onRequestClose={() => setMenuOpen(false)}>
        <Pressable testID="row-menu-barrier" style={styles.barrier} onPress={() => setMenuOpen(false)}>
          <View accessibilityRole="menu" style={[styles.menu, { backgroundColor: theme.cardColor }]}>
            {entries.map((entry) => (
              <Pressable
                key={entry.label}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                onPress={() => choose(entry.kind)}
                style={styles.entry}
              >
                <Text style={theme.textTheme.bodyLarge}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The icon stands in for the picture in three cases: no uri, an image still loading, and an image
 * that failed.
 */
function RowArt({ uri, isVideo }: { uri: string | null; isVideo: boolean }) {
  const theme = useAppTheme();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const icon = isVideo ? 'play-circle-outline' : 'headphones';
  // Null and an empty string both end here, so `Image` is never given an empty source.
  if (!uri) {
    return (
      <View style={[styles.art, { backgroundColor: theme.colorScheme.primaryContainer || theme.colorScheme.outlineVariant }]}>
        <MaterialIcons name={icon} size={24} color={theme.colorScheme.primary} />
      </View>
    );
  }
  // The image fills the tile above the icon. Once loaded it replaces the icon, and after an error
  // it is unmounted and the icon stays.
  return (
    <View style={[styles.art, { backgroundColor: '#d0d0d0' }]}>
      {loaded && !failed ? null : <MaterialIcons name={icon} size={24} color="#ffffff" />}
      {failed ? null : (
        <Image source={{ uri }} resizeMode="cover" style={StyleSheet.absoluteFill} onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
      )}
    </View>
  );
}

/**
 * `flex: 1` on the texts makes a long title wrap within the space left instead of pushing the
 * options button off the row, and `overflow: 'hidden'` clips the picture to the tile's rounded
 * corners.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  art: { width: 48, height: 48, borderRadius: 10, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: '600' },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.25)', justifyContent: 'center', alignItems: 'center' },
  menu: { minWidth: 220, borderRadius: 12, paddingVertical: 6 },
  entry: { paddingHorizontal: 20, paddingVertical: 14 },
});
