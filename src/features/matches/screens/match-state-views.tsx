/*
 * Supplies what a match tab shows in place of its list: an empty answer, filters that leave
 * nothing, or a failure. `FillScroll` is the wrapper that keeps pull-to-refresh within reach when
 * there is no list to pull. The views keep no state and report taps through the callbacks they
 * receive.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme/theme-context';
import { Formatters } from '@/core/utils/formatters';
import { EmptyStateWidget } from '@/core/widgets/empty-state';
import { ErrorStateWidget, OfflineStateWidget } from '@/core/widgets/state-widgets';
import { useSupportBubbleRoom } from '@/core/widgets/support/bubble-clearance';

import { isOfflineError } from '../match-filters';
import type { MatchMode } from '../models/match-mode';
import { MatchesException } from '../models/matches-exception';

/**
 * Typed as a record over `MatchMode`, so adding a mode without its texts is a compile error.
 */
const EMPTY_TEXTS: Readonly<Record<MatchMode, { title: string; message: string }>> = {
  live: { title: 'No live matches right now', message: 'Check back later or browse upcoming fixtures.' },
  fixtures: { title: 'No upcoming fixtures', message: 'There are no matches scheduled for today or tomorrow.' },
  results: { title: 'No recent results', message: 'Finished matches from the last 24 hours will appear here.' },
};

/** A panel that can always be pulled to refresh, at least as tall as the tab. */
export function FillScroll({ refreshing, onRefresh, children }: { refreshing: boolean; onRefresh: () => void; children: ReactNode }) {
  const room = useSupportBubbleRoom(0);
  const theme = useAppTheme();
  return (
    <ScrollView
      contentContainerStyle={[styles.fill, { paddingBottom: room }]}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.colorScheme.primary]} tintColor={theme.colorScheme.primary} />}
    >
      {children}
    </ScrollView>
  );
}

/**
 * For a tab whose answer held no matches. When matches exist but the filters hide them,
 * `NoResultsView` applies, because there the user can do something about it.
 */
export function EmptyView({ mode }: { mode: MatchMode }) {
  const texts = EMPTY_TEXTS[mode];
  return <EmptyStateWidget icon="sports-soccer" title={texts.title} subtitle={texts.message} />;
}

export function NoResultsView({ onClear }: { onClear: () => void }) {
  return (
    <EmptyStateWidget
      icon="search-off"
      title="No matches found"
      subtitle="Nothing matches your search or selected competition."
      actionLabel="Clear filters"
      onAction={onClear}
    />
  );
}

/** A rate limit, a lost connection, or any other failure, each with its own panel and a retry. */
export function ErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  // Tested first, since a rate limit is also a `MatchesException` and would otherwise get the
  // general error icon below.
  if (error instanceof MatchesException && error.isRateLimit) return <ErrorStateWidget icon="hourglass-empty" message={error.message} onRetry={onRetry} />;
  if (isOfflineError(error)) return <OfflineStateWidget onRetry={onRetry} />;
  // A `MatchesException` from the reply reader carries a message that is already cleaned, so it is
  // shown as it stands. Anything else may be any thrown value and goes through `cleanError` first.
  const message = error instanceof MatchesException ? error.message : Formatters.cleanError(error);
  return <ErrorStateWidget icon="error-outline" message={message} onRetry={onRetry} />;
}

/**
 * Makes the content at least as tall as the scroll view, so a short panel still fills the tab.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
});
