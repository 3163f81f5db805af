import { kickOffTime } from './match-dates';
import type { FootballMatch } from './models/football-match';

/** The score, else the local kick-off time, else "vs". */
export function centreText(match: FootballMatch): string {
  if (match.homeGoals !== null && match.awayGoals !== null) return `${match.homeGoals} - ${match.awayGoals}`;
  if (match.date !== null) return kickOffTime(match.date);
  return 'vs';
}

/** The badge under the centre text; an empty label shows no badge. */
export function statusLabel(match: FootballMatch): string {
  if (match.isLive) {
    if (match.isHalfTime) return 'HT';
    return match.elapsed !== null ? `${match.elapsed}'` : 'LIVE';
  }
  return match.isFinished ? 'FT' : match.statusShort;
}
