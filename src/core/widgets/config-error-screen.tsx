import { StyleSheet, Text, View } from 'react-native';

/** Shown instead of the app when a build setting is missing, naming it. */
export function ConfigErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.root} accessibilityRole="alert">
      <Text style={styles.title}>Kovrano cannot start</Text>
      <Text style={styles.body}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#F8F9FD' },
  title: { fontSize: 18, fontWeight: '700', color: '#1A1D26', marginBottom: 12 },
  body: { fontSize: 14, color: '#6B7280', textAlign: 'center' },
});
