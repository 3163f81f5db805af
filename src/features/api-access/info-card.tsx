/*
 * Provides the card frame shared by the API access page and two ready-made cards built on it, one
 * for request outcomes and one with usage advice. Colours, radius and border come from the theme
 * unless a tint is passed.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';

/** A rounded card on a tinted or plain background, with an optional bold title. */
export function InfoCard({ title, tint, children }: { title?: string; tint?: string; children: ReactNode }) {
  const theme = useAppTheme();
  const card = theme.components.card;
  // A tint replaces the themed background and also drops the border. An empty title counts as
  // none, so no blank line is drawn.
  return (
    <View style={[styles.card, { backgroundColor: tint ?? card.background, borderRadius: card.radius, borderColor: card.borderColor, borderWidth: tint ? 0 : card.borderWidth }]}>
      {title ? <Text style={[withWeight(theme.textTheme.titleMedium, 700), styles.title, { color: theme.textPrimary }]}>{title}</Text> : null}
      {children}
    </View>
  );
}

/** The last outcome of a request, on a soft tint. */
export function MessageCard({ message }: { message: string }) {
  const theme = useAppTheme();
  // The suffix 1A is the alpha byte, 26 of 255 or about 10%, so the theme's primary must be a
  // six-digit hex colour for this to work.
  return (
    <InfoCard tint={`${theme.colorScheme.primary}1A`}>
      <Text accessibilityLiveRegion="polite" style={[theme.textTheme.bodyMedium, { color: theme.textPrimary }]}>
        {message}
      </Text>
    </InfoCard>
  );
}

export function DocsCard() {
  const theme = useAppTheme();
  // A style array that is nested in another one below; React Native flattens both.
  const body = [theme.textTheme.bodyMedium, { color: theme.textSecondary }];
  return (
    <InfoCard title="API usage">
      <Text style={body}>Use your API key and secret from your backend server only. Do not put them inside public apps, bots, or frontend code.</Text>
      <Text style={[body, styles.line]}>Base URL: /functions/v1/vendor-api</Text>
    </InfoCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, marginBottom: 16 },
  title: { marginBottom: 8 },
  line: { marginTop: 8 },
});
