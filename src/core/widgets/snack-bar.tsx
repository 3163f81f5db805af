import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme/theme-context';

export interface SnackBarMessage {
  id: number;
  text: string;
  durationMs: number;
}

/** The message on show, if any; a new one replaces the old. */
export const snackBarProvider = atom<SnackBarMessage | null>(null);

let nextId = 1;

/** Shows a short message at the bottom of the screen (4 seconds unless told otherwise). */
export function useSnackBar(): (text: string, durationMs?: number) => void {
  const set = useSetAtom(snackBarProvider);
  return useCallback((text: string, durationMs = 4000) => set({ id: nextId++, text, durationMs }), [set]);
}

/** Draws the current message above everything in the root view. */
export function SnackBarHost() {
  const message = useAtomValue(snackBarProvider);
  const setMessage = useSetAtom(snackBarProvider);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const style = theme.components.snackBar;
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage((current) => (current?.id === message.id ? null : current)), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, setMessage]);
  if (!message) return null;
  return (
    <View pointerEvents="none" style={[styles.wrap, { bottom: insets.bottom + 16 }]}>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.bar, { backgroundColor: style.background, borderRadius: style.radius }]}>
        <Text style={style.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, zIndex: 2000, elevation: 2000 },
  bar: { paddingHorizontal: 16, paddingVertical: 14 },
});
