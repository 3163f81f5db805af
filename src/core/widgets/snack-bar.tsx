import { atom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect } from 'react';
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
  /** A button at the message's end; pressing it runs `onPress` and dismisses the message. */
  action?: SnackBarAction;
}

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

/** A message that stays until its action or a newer message dismisses it. */
export const untilDismissed = Number.POSITIVE_INFINITY;

/** The message on show, if any; a new one replaces the old. */
export const snackBarProvider = atom<SnackBarMessage | null>(null);

let nextId = 1;

/** Shows a short message at the bottom of the screen (4 seconds unless told otherwise). */
export function useSnackBar(): (text: string, durationMs?: number, tone?: SnackBarTone, action?: SnackBarAction) => void {
  const set = useSetAtom(snackBarProvider);
  return useCallback(
    (text: string, durationMs = 4000, tone: SnackBarTone = 'normal', action?: SnackBarAction) =>
      set({ id: nextId++, text, durationMs, tone, ...(action ? { action } : {}) }),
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
    if (!message || !Number.isFinite(message.durationMs)) return;
    const timer = setTimeout(() => setMessage((current) => (current?.id === message.id ? null : current)), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, setMessage]);
  if (!message) return null;
  const background =
    message.tone === 'success' ? argbToCss(AppColors.getStatusColor('success')) : message.tone === 'error' ? theme.colorScheme.error : style.background;
  const text = message.tone === 'success' || message.tone === 'error' ? [style.text, { color: argbToCss(AppColors.white) }] : style.text;
  const action = message.action;
  return (
    <View pointerEvents={action ? 'box-none' : 'none'} style={[styles.wrap, { bottom: insets.bottom + 16 }]}>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={[styles.bar, { backgroundColor: background, borderRadius: style.radius }]}>
        <Text style={[text, styles.text]}>{message.text}</Text>
        {action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            hitSlop={8}
            onPress={() => {
              setMessage((current) => (current?.id === message.id ? null : current));
              action.onPress();
            }}
          >
            <Text style={[style.text, styles.action]}>{action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, zIndex: 2000, elevation: 2000 },
  bar: { paddingHorizontal: 16, paddingVertical: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  action: { color: '#ffffff', fontWeight: '700' },
});
