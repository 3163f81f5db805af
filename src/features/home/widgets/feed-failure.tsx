import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { ElevatedButton } from '@/core/widgets/buttons';

/** A list that failed to load: the cleaned error (the offline sentence when offline) and a retry. */
export function FeedFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.root}>
      <Text style={[theme.textTheme.bodyMedium, styles.text, { color: theme.textSecondary }]}>{Formatters.cleanError(error)}</Text>
      <ElevatedButton label="Try Again" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', gap: 12, padding: 24 },
  text: { textAlign: 'center' },
});
