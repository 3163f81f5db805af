import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The page's title bar: a back arrow when `onBack` is given, and an optional action at the right. */
export function AccountAppBar({ title, onBack, action }: { title: string; onBack?: () => void; action?: ReactNode }) {
  const theme = useAppTheme();
  const bar = theme.components.appBar;
  return (
    <View style={[styles.bar, { backgroundColor: bar.background }]}>
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} hitSlop={8} style={styles.back}>
          <MaterialIcons name="arrow-back" size={24} color={bar.foreground} />
        </Pressable>
      ) : null}
      <Text accessibilityRole="header" style={[bar.title, styles.title]}>
        {title}
      </Text>
      {action}
    </View>
  );
}

/** The rounded square in the accent colour at the top of each account step. */
export function StepIcon({ icon }: { icon: IconName }) {
  const theme = useAppTheme();
  const accent = theme.colorScheme.primary;
  return (
    <View style={[styles.square, { backgroundColor: `${accent}1F` }]}>
      <MaterialIcons name={icon} size={32} color={accent} />
    </View>
  );
}

/** The bold headline and the explaining line under it. */
export function StepHeading({ title, body }: { title: string; body: string }) {
  const theme = useAppTheme();
  return (
    <>
      <Text style={[withWeight(theme.textTheme.headlineSmall, 700), styles.headline, { color: theme.textPrimary }]}>{title}</Text>
      <Text style={[theme.textTheme.bodyMedium, { color: theme.textSecondary }]}>{body}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  back: { marginRight: 16 },
  title: { flex: 1 },
  square: { width: 64, height: 64, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginBottom: 24 },
  headline: { marginBottom: 8 },
});
