/*
 * Lays out an icon in a coloured circle, a title and, when given, a text and an action, centred in
 * the space the parent allows. The caller supplies the icon colours and the action, the theme
 * supplies the text styles, and the panel keeps no state.
 */
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { MaterialIcons } from '@/platform/material-icons';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The centred layout the empty, error and offline panels share. */
export function StatePanel(props: {
  icon: IconName;
  iconColor: string;
  circleColor: string;
  title: string;
  /**
   * Null or undefined leaves the text out; an empty string still renders, with its top margin.
   */
  body?: string | null;
  action?: ReactNode;
}) {
  const theme = useAppTheme();
  // The body has the medium text's size but the small text's colour, or the secondary text colour
  // when that style sets none.
  const bodyColor = String(theme.textTheme.bodySmall.color ?? theme.textSecondary);
  return (
    <View style={styles.root}>
      <View style={[styles.circle, { backgroundColor: props.circleColor }]}>
        <MaterialIcons name={props.icon} size={40} color={props.iconColor} />
      </View>
      <Text style={[theme.textTheme.titleLarge, { color: theme.textPrimary }, styles.centre, styles.title]}>{props.title}</Text>
      {props.body != null ? (
        <Text style={[theme.textTheme.bodyMedium, { color: bodyColor }, styles.centre, styles.body]}>{props.body}</Text>
      ) : null}
      {props.action ? <View style={styles.action}>{props.action}</View> : null}
    </View>
  );
}

/**
 * `root` needs a parent with height to fill, or there is nothing to centre in. The circle's radius
 * is half its side, 44 of 88.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  circle: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  centre: { textAlign: 'center' },
  title: { marginTop: 24 },
  body: { marginTop: 8 },
  action: { marginTop: 24 },
});
