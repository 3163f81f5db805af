/*
 * Renders a full-screen message with an optional retry button, from its props alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** Shown instead of the app when it cannot start (a missing build setting, a failed load), saying why. */
export function ConfigErrorScreen({ message, onRetry }: { message: string; onRetry?: () => void }) {
  // Without a retry handler the button is left out altogether, so the screen never offers an
  // action that does nothing.
  return (
    <View style={styles.root} accessibilityRole="alert">
      <Text style={styles.title}>Kovrano cannot start</Text>
      <Text style={styles.body}>{message}</Text>
      {onRetry ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
          <Text style={styles.buttonText}>Try Again</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The colours are written out here and not read from the theme, so this screen can be drawn
 * without a theme provider above it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#F8F9FD' },
  title: { fontSize: 18, fontWeight: '700', color: '#1A1D26', marginBottom: 12 },
  body: { fontSize: 14, color: '#6B7280', textAlign: 'center' },
  button: { marginTop: 20, paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8, backgroundColor: '#00B894' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#FFFFFF' },
});
