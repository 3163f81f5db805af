import type { ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';

/**
 * A card, row or banner that does one thing wherever it is tapped. Screen readers and the keyboard
 * reach that thing through the `TapCardButton` inside, named by the text it wraps; the rest of the
 * card reads as plain text. A button around the whole card would have to take all of its text as
 * its name, and could hold no buttons of its own.
 */
export function TapCard({ onPress, style, testID, children }: { onPress: () => void; style?: PressableProps['style']; testID?: string; children: ReactNode }) {
  return (
    <Pressable accessible={false} focusable={false} tabIndex={-1} onPress={onPress} style={style} testID={testID}>
      {children}
    </Pressable>
  );
}

/**
 * The card's button around its visible title; `label` is that title, or the title after a short
 * word such as "Featured: ". Give it the card's own action.
 */
export function TapCardButton({ label, ...props }: Omit<PressableProps, 'accessibilityRole' | 'accessibilityLabel'> & { label: string }) {
  return <Pressable accessibilityRole="button" accessibilityLabel={label} {...props} />;
}
