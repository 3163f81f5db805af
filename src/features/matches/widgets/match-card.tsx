/*
 * Draws one match as a card, with the two teams mirrored around a centre column. The card takes a
 * ready model and passes its parts down: names and logos to the sides, the whole match to the
 * centre, and only the id to the bell. Wording comes from the label helpers and colours from the
 * theme and the match colours, so the components here decide just layout and which parts appear.
 */
import { StyleSheet, Text, View } from 'react-native';

import { withWeight } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/theme-context';

import { centreText, statusLabel } from '../match-labels';
import type { FootballMatch } from '../models/football-match';
import { hintColor, liveRed, liveRedFill, neutralFill } from './match-colors';
import { LivePulse } from './live-pulse';
import { NotificationBell } from './notification-bell';
import { TeamLogo } from './team-logo';

/**
 * The order of logo and name flips with `isHome`, so both logos sit next to the centre: name then
 * logo for the home side, logo then name for the away side. Text alignment and `justifyContent`
 * flip with it, to pull each side inwards.
 */
function Team({ name, logoUrl, isHome }: { name: string; logoUrl: string | null; isHome: boolean }) {
  const theme = useAppTheme();
  const logo = <TeamLogo url={logoUrl} size={32} fallbackIcon="shield-outline" />;
  const label = (
    <Text numberOfLines={2} style={[withWeight(theme.textTheme.bodyMedium, 500), styles.teamName, { color: theme.textPrimary, textAlign: isHome ? 'right' : 'left' }]}>
      {name}
    </Text>
  );
  return (
    <View style={[styles.team, { justifyContent: isHome ? 'flex-end' : 'flex-start' }]}>
      {isHome ? label : logo}
      {isHome ? logo : label}
    </View>
  );
}

function StatusBadge({ match }: { match: FootballMatch }) {
  const theme = useAppTheme();
  const label = statusLabel(match);
  // An empty label draws nothing, where a pill would show as an empty coloured blob.
  if (label === '') return null;
  // A live match alone gets the pulsing dot and the red pair of colours; other statuses share the
  // neutral pill below.
  if (match.isLive) {
    return (
      <View style={[styles.pill, { backgroundColor: liveRedFill }]}>
        <LivePulse size={7} />
        <Text style={[styles.badge, { color: liveRed }]}>{label}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.pill, { backgroundColor: neutralFill(theme) }]}>
      <Text style={[styles.badge, { color: hintColor(theme) }]}>{label}</Text>
    </View>
  );
}

function Centre({ match }: { match: FootballMatch }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Text style={[withWeight(theme.textTheme.titleMedium, 800), styles.score, { color: theme.textPrimary }]}>{centreText(match)}</Text>
      <StatusBadge match={match} />
    </View>
  );
}

/** One match: home side, score or kick-off with its status, away side, and the alert bell until it finishes. */
export function MatchCard({ match, showRound }: { match: FootballMatch; showRound: boolean }) {
  const theme = useAppTheme();
  // Folds the conditions into one value, where null means no line: `showRound` true with round ''
  // gives null, and with 'Round 19' gives 'Round 19'.
  const round = showRound && match.round !== null && match.round !== '' ? match.round : null;
  // A finished match has an 8-wide gap where the bell would be. The bell's box is at least 40
  // wide, so the teams gain that room once it goes.
  return (
    <View testID={`match-${match.id}`} style={[styles.card, { backgroundColor: theme.cardColor }]}>
      <View style={styles.row}>
        <Team name={match.homeName} logoUrl={match.homeLogo} isHome />
        <Centre match={match} />
        <Team name={match.awayName} logoUrl={match.awayLogo} isHome={false} />
        {match.isFinished ? <View style={styles.gap} /> : <NotificationBell matchId={match.id} />}
      </View>
      {round !== null ? (
        <Text numberOfLines={1} style={[styles.round, { color: hintColor(theme) }]}>
          {round}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Tabular figures give each digit the same width, so a score does not shift as it changes.
 * `flexShrink` lets a long team name wrap within its side instead of pushing the logo out.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, paddingVertical: 10, paddingLeft: 12, paddingRight: 4, marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  team: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  teamName: { flexShrink: 1 },
  centre: { minWidth: 56, alignItems: 'center', paddingHorizontal: 6, gap: 3 },
  score: { fontVariant: ['tabular-nums'] },
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2, gap: 4 },
  badge: { fontSize: 10, fontWeight: '700' },
  gap: { width: 8 },
  round: { fontSize: 11, marginTop: 4, textAlign: 'center' },
});
