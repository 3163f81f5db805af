/*
 * Turns matches into one flat array of rows and draws it in a single `FlatList`. The two exported
 * lists differ in how they group and in whether cards show the round; both build their league
 * sections with `leagueRows` and hand the result to `MatchRows`. Headers are ordinary rows, so
 * they scroll along with the cards.
 */
import { FlatList, RefreshControl, StyleSheet, Text } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';

import { groupByDay, groupByLeague, type LeagueGroup } from '../match-filters';
import type { FootballMatch } from '../models/football-match';
import { LeagueHeader } from '../widgets/league-header';
import { MatchCard } from '../widgets/match-card';

/**
 * `kind` selects the drawing in `renderItem` and lets TypeScript narrow the other fields. `key`
 * must be unique over the whole list, not just within a section.
 */
type Row =
  | { kind: 'day'; key: string; label: string }
  | { kind: 'league'; key: string; group: LeagueGroup }
  | { kind: 'match'; key: string; match: FootballMatch };

/**
 * The prefix keeps a league that plays on two days from producing the same key twice. The index
 * does the same for a match id repeated within a group: the second row of group "5" under "all"
 * with id 9 gets "all|5|9|1".
 */
function leagueRows(groups: readonly LeagueGroup[], prefix: string): Row[] {
  return groups.flatMap((group): Row[] => [
    { kind: 'league', key: `${prefix}|${group.key}`, group },
    ...group.matches.map((match, index): Row => ({ kind: 'match', key: `${prefix}|${group.key}|${match.id}|${index}`, match })),
  ]);
}

function MatchRows({ rows, showRound, refreshing, onRefresh }: { rows: Row[]; showRound: boolean; refreshing: boolean; onRefresh: () => void }) {
  // This room is applied after `styles.list`, so it replaces the bottom padding of 24 given there.
  const room = useSupportBubbleRoom(24);
  const theme = useAppTheme();
  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      contentContainerStyle={[styles.list, { paddingBottom: room }]}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colorScheme.primary]} tintColor={theme.colorScheme.primary} />}
      renderItem={({ item }) => {
        if (item.kind === 'day') {
          return (
            <Text accessibilityRole="header" style={[withWeight(theme.textTheme.titleSmall, 700), styles.day, { color: theme.colorScheme.primary }]}>
              {item.label}
            </Text>
          );
        }
        if (item.kind === 'league') {
          // The header takes its name, logo and country from the first match, so a group must hold
          // at least one. Later matches affect just the count.
          const first = item.group.matches[0];
          return <LeagueHeader name={first.league} logoUrl={first.leagueLogo} country={first.leagueCountry} count={item.group.matches.length} />;
        }
        return <MatchCard match={item.match} showRound={showRound} />;
      }}
    />
  );
}

/** Live and results: league groups in the reply's order. */
export function LeagueGroupedList({ matches, refreshing, onRefresh }: { matches: readonly FootballMatch[]; refreshing: boolean; onRefresh: () => void }) {
  return <MatchRows rows={leagueRows(groupByLeague(matches), 'all')} showRound={false} refreshing={refreshing} onRefresh={onRefresh} />;
}

/** Fixtures: by day, then by league priority and kick-off, with the round under each row. */
export function FixturesList({ matches, refreshing, onRefresh }: { matches: readonly FootballMatch[]; refreshing: boolean; onRefresh: () => void }) {
  // A day with two leagues of 2 and 1 matches becomes six rows: the day, a league and its two
  // matches, then a league and its one match.
  const rows = groupByDay(matches).flatMap((day): Row[] => [{ kind: 'day', key: `day|${day.label}`, label: day.label }, ...leagueRows(day.leagues, day.label)]);
  return <MatchRows rows={rows} showRound refreshing={refreshing} onRefresh={onRefresh} />;
}

/**
 * `flexGrow` lets the content fill the viewport when there are few rows.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  day: { marginTop: 18 },
});
