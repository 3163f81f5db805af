import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, argbToCss } from '@/core/theme/app-colors';
import { useAppTheme } from '@/core/theme/theme-context';

/** A message's background: the theme's own, green for a success, the error colour for a failure. */
export type SnackBarTone = 'normal' | 'success' | 'error';

export interface SnackBarMessage {
  id: number;
  text: string;
  durationMs: number;
  tone?: SnackBarTone;
  /** A message with an action stays until the user acts on it or dismisses it. */
  action?: SnackBarAction;
}

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

/** The message on show, if any; a new one replaces the old. */
export const snackBarProvider = atom<SnackBarMessage | null>(null);

let nextId = 1;

/** Shows a short message at the bottom of the screen (4 seconds unless told otherwise). */
export function useSnackBar(): (text: string, durationMs?: number, tone?: SnackBarTone) => void {
  const set = useSetAtom(snackBarProvider);
  return useCallback(
    (text: string, durationMs = 4000, tone: SnackBarTone = 'normal') => set({ id: nextId++, text, durationMs, tone }),
    [set],
  );
}

/**
 * Like `useSnackBar`, for messages about the page that shows them: one still on show when the page
 * closes goes with it, rather than following the user onto the page beneath.
 */
export function usePageSnackBar(): (text: string, durationMs?: number, tone?: SnackBarTone) => void {
  const set = useSetAtom(snackBarProvider);
  const shown = useRef(new Set<number>());
  useEffect(() => {
    const ids = shown.current;
    return () => set((current) => (current && ids.has(current.id) ? null : current));
  }, [set]);
  return useCallback(
    (text: string, durationMs = 4000, tone: SnackBarTone = 'normal') => {
      const id = nextId++;
      shown.current.add(id);
      set({ id, text, durationMs, tone });
    },
    [set],
  );
}

/** Shows a message with one action; it stays until the action or its close button is pressed. */
export function useActionSnackBar(): (text: string, action: SnackBarAction, tone?: SnackBarTone) => void {
  const set = useSetAtom(snackBarProvider);
  return useCallback(
    (text: string, action: SnackBarAction, tone: SnackBarTone = 'normal') => set({ id: nextId++, text, durationMs: Infinity, tone, action }),
    [set],
  );
}

/** Draws the current message above everything in the root view. */
export function SnackBarHost() {
  const message = useAtomValue(snackBarProvider);
  const setMessage = useSetAtom(snackBarProvider);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const style = theme.components.snackBar;
  useEffect(() => {
    if (!message || message.action) return;
    const timer = setTimeout(() => setMessage((current) => (current?.id === message.id ? null : current)), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, setMessage]);
  if (!message) return null;
  const background =
    message.tone === 'success' ? argbToCss(AppColors.getStatusColor('success')) : message.tone === 'error' ? theme.colorScheme.error : style.background;
  const text = message.tone === 'success' || message.tone === 'error' ? [style.text, { color: argbToCss(AppColors.white) }] : style.text;
  const action = message.action;
  const close = () => setMessage((current) => (current?.id === message.id ? null : current));
  return (
    <View pointerEvents={action ? 'box-none' : 'none'} style={[styles.wrap, { bottom: insets.bottom + 16 }]}>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.bar, action && styles.row, { backgroundColor: background, borderRadius: style.radius }]}>
        <Text style={[text, action && styles.grow]}>{message.text}</Text>
        {action ? (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={action.label}
              hitSlop={8}
              onPress={() => {
                close();
                action.onPress();
              }}
            >
              <Text style={[text, styles.actionText]}>{action.label}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Dismiss" hitSlop={8} onPress={close}>
              <Text style={text}>Dismiss</Text>
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, zIndex: 2000, elevation: 2000 },
  bar: { paddingHorizontal: 16, paddingVertical: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1 },
  actionText: { fontWeight: '700' },
});
