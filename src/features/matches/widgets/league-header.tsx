/*
 * Lays out a stateless heading from its props and the theme. The text column takes the free width,
 * so a long name is cut to one line while the logo and the count keep their places at the two
 * ends.
 */
import { StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';

import { hintColor, neutralFill } from './match-colors';
import { TeamLogo } from './team-logo';

/** The band over one league's rows: logo, name, country and the number of rows. */
export function LeagueHeader(props: { name: string; logoUrl: string | null; country: string | null; count: number}) {
  const theme = useAppTheme();
  // `accessible` joins the children into one element for screen readers. A null or empty country
  // adds no second line. The pill's fill appends `1A` to the primary colour as a hex alpha, 26 of
  // 255 or about 10%, so that colour has to be a six-digit hex string.
  return (
    <View accessible accessibilityRole="header" style={[styles.band, { backgroundColor: neutralFill(theme) }]}>
      <TeamLogo url={props.logoUrl} size={24} fallbackIcon="trophy-outline" />
      <View style={styles.names}>
        <Text numberOfLines={1} style={[withWeight(theme.textTheme.titleSmall, 700), { color: theme.textPrimary }]}>
          {props.name}
        </Text>
        {props.country != null && props.country !== '' ? <Text style={[styles.country, { color: hintColor(theme) }]}>{props.country}</Text> : null}
      </View>
      <View style={[styles.pill, { backgroundColor: `${theme.colorScheme.primary}1A` }]}>
        <Text style={[styles.count, { color: theme.colorScheme.primary }]}>{String(props.count)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, marginTop: 14, paddingHorizontal: 12, paddingVertical: 8, gap: 10 },
  names: { flex: 1 },
  country: { fontSize: 10 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  count: { fontSize: 11, fontWeight: '700' },
});
