/*
 * Shows a freshly generated key pair as two pressable tiles on a success-tinted card. It keeps
 * nothing itself: a press hands the value and its label to onCopy, and the caller does the copying
 * and reports the result.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss, withOpacity } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

import { InfoCard } from './info-card';
import type { Credentials } from './vendor-record';

/** The new key pair, shown once: each tile copies its whole value. */
export function CredentialsCard({ credentials, onCopy }: { credentials: Credentials; onCopy: (value: string, label: string) => void }) {
  const theme = useAppTheme();
  return (
    <InfoCard title="Copy your keys now" tint={argbToCss(withOpacity(AppColors.getStatusColor('success'), 0.12))}>
      <Text style={[theme.textTheme.bodyMedium, styles.note, { color: theme.textSecondary }]}>The secret key will not be shown again after you leave this screen.</Text>
      <CopyTile label="API Key" value={credentials.apiKey} onCopy={onCopy} />
      <CopyTile label="Secret Key" value={credentials.secretKey} onCopy={onCopy} />
    </InfoCard>
  );
}

/**
 * The display is cut to two lines, but onCopy receives the full value. An empty value makes the
 * press do nothing, so the clipboard is not overwritten with an empty string. The accessibility
 * label names the tile without reading the key aloud, and the tests find the tile by it.
 */
function CopyTile({ label, value, onCopy }: { label: string; value: string; onCopy: (value: string, label: string) => void }) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} accessibilityHint={`Copies the ${label}`} onPress={() => value !== '' && onCopy(value, label)} style={styles.tile}>
      <View style={styles.texts}>
        <Text style={[theme.textTheme.labelMedium, { color: theme.textSecondary }]}>{label}</Text>
        <Text numberOfLines={2} ellipsizeMode="tail" style={[theme.textTheme.bodyMedium, { color: theme.textPrimary }]}>
          {value}
        </Text>
      </View>
      <MaterialIcons name="content-copy" size={20} color={theme.colorScheme.primary} />
    </Pressable>
  );
}

/**
 * flex: 1 on the texts makes a long key wrap within the row, leaving room for the copy icon.
 */
const styles = StyleSheet.create({
  note: { marginBottom: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  texts: { flex: 1, gap: 2 },
});
