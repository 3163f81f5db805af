/*
 * Loads the matches of one mode, narrows them by search, league and day, and picks the view that
 * fits the outcome. Data comes from a query keyed by mode; the timer, pull-to-refresh and the
 * retry button all renew that query rather than set the list themselves. The search text lives in
 * a shared atom, while league and day belong to this one tab. The filter bar is drawn in every
 * state, above the loading, error, empty or filled content.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtom, useStore } from 'jotai';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMounted } from '@/features/auth/use-mounted';
import { refreshQuery } from '@/features/vtu/providers/refresh-query';
import { useRefreshOnReturn } from '@/core/widgets/refresh-on-return';

import { allLeagues, applyFilters, dayOptions, effectiveDay, effectiveLeague, leagueOptions } from '../match-filters';
import type { FootballMatch } from '../models/football-match';
import type { MatchMode } from '../models/match-mode';
import { matchesKey, matchesProvider, matchSearchQueryProvider } from '../providers/matches-provider';
import { MatchSkeletonList } from '../widgets/match-skeleton';
import { FilterBar } from './filter-bar';
import { FixturesList, LeagueGroupedList } from './match-lists';
import { EmptyView, ErrorView, FillScroll, NoResultsView } from './match-state-views';

/**
 * One minute, in milliseconds, between refetches of the live list.
 */
export const liveRefreshMs = 60_000;

/**
 * One shared array, so `list` keeps its identity between renders while there is no data.
 */
const noMatches: readonly FootballMatch[] = [];

/** One tab of the match centre: its list, filters, pull-to-refresh and, for live, the timer; `shown` while it is the tab on screen. */
export function MatchesTab({ mode, shown = true }: { mode: MatchMode; shown?: boolean }) {
  const store = useStore();
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const query = useQuery(matchesProvider(store, mode));
  const [search, setSearch] = useAtom(matchSearchQueryProvider);
  const [selectedLeague, setSelectedLeague] = useState(allLeagues);
  const [selectedDay, setSelectedDay] = useState<Date | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    // Only live polls. The timer does not look at `shown`, so it runs for as long as the live tab
    // stays mounted.
    if (mode !== 'live') return;
    const timer = setInterval(() => {
      // Invalidating marks the data stale and refetches it while a component is using it; the
      // current list stays up meanwhile.
      if (mounted()) void queryClient.invalidateQueries({ queryKey: matchesKey('live') });
    }, liveRefreshMs);
    return () => clearInterval(timer);
  }, [mode, mounted, queryClient]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refreshQuery(queryClient, matchesKey(mode), matchesProvider(store, mode));
    } finally {
      // Runs after success and failure alike, so the spinner cannot stick, but is skipped if the
      // tab was unmounted during the wait.
      if (mounted()) setRefreshing(false);
    }
  }, [mode, mounted, queryClient, store]);
  const onRefresh = () => void refresh();
  useRefreshOnReturn(refresh, [query], shown);

  const list = query.data ?? noMatches;
  const leagues = leagueOptions(list);
  // The chosen league is resolved against the leagues of the current list, and the result, not the
  // raw state, feeds both the filtering and the bar. The day is handled the same way.
  const league = effectiveLeague(selectedLeague, leagues);
  const days = mode === 'fixtures' ? dayOptions(list) : [];
  const day = effectiveDay(selectedDay, days);

  let content;
  if (query.isPending) {
    content = <MatchSkeletonList />;
  } else if (query.isError) {
    // A query also has error status after a failed refetch, so this view replaces a list that had
    // loaded earlier.
    content = (
      <FillScroll refreshing={refreshing} onRefresh={onRefresh}>
        <ErrorView error={query.error} onRetry={onRefresh} />
      </FillScroll>
    );
  } else if (list.length === 0) {
    content = (
      <FillScroll refreshing={refreshing} onRefresh={onRefresh}>
        <EmptyView mode={mode} />
      </FillScroll>
    );
  } else {
    // Inside this branch `shown` is the filtered list and hides the boolean prop of the same name.
    const shown = applyFilters(list, league, day, search);
    if (shown.length === 0) {
      // Clearing the search empties the shared atom, so it clears for the other tabs too; the
      // league and day resets touch this tab only.
      const clear = () => {
        setSearch('');
        setSelectedLeague(allLeagues);
        setSelectedDay(null);
      };
      content = (
        <FillScroll refreshing={refreshing} onRefresh={onRefresh}>
          <NoResultsView onClear={clear} />
        </FillScroll>
      );
    } else if (mode === 'fixtures') {
      content = <FixturesList matches={shown} refreshing={refreshing} onRefresh={onRefresh} />;
    } else {
      content = <LeagueGroupedList matches={shown} refreshing={refreshing} onRefresh={onRefresh} />;
    }
  }

  return (
    <View style={styles.tab}>
      <FilterBar
        search={search}
        leagues={leagues}
        selectedLeague={league}
        days={days}
        selectedDay={day}
        onSearch={setSearch}
        onLeague={setSelectedLeague}
        onDay={setSelectedDay}
      />
      <View style={styles.content}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  content: { flex: 1 },
});
