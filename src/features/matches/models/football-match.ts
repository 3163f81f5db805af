import { parseIsoDateTime } from '@/data/models/iso-date-time';
import { JsonReader, jsonTextForm } from '@/data/models/json-reader';

const LIVE_CODES = new Set(['1H', '2H', 'HT', 'ET', 'LIVE', 'IN_PLAY', 'PAUSED', 'P', 'BT']);
const FINISHED_CODES = new Set(['FT', 'AET', 'PEN', 'FINISHED']);

/** One match of the "get-matches" reply. Types are strict but for the two ids; one bad value fails the read. */
export class FootballMatch {
  constructor(
    readonly id: string,
    readonly league: string,
    readonly leagueId: string | null,
    readonly leagueLogo: string | null,
    readonly leagueCountry: string | null,
    readonly leaguePriority: number,
    readonly date: Date | null,
    readonly round: string | null,
    readonly statusShort: string,
    readonly elapsed: number | null,
    readonly homeName: string,
    readonly homeLogo: string | null,
    readonly homeGoals: number | null,
    readonly awayName: string,
    readonly awayLogo: string | null,
    readonly awayGoals: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): FootballMatch {
    const r = JsonReader.from(json, 'FootballMatch');
    const home = r.optObject('home');
    const away = r.optObject('away');
    const dateText = r.optString('date');
    // Read for its type only: a status text that is not text fails the list.
    r.optString('status');
    return new FootballMatch(
      jsonTextForm(r.raw('id')) ?? '',
      r.optString('league') ?? '',
      jsonTextForm(r.raw('league_id')),
      r.optString('league_logo'),
      r.optString('league_country'),
      r.optTruncatedInt('league_priority') ?? 999,
      dateText === null ? null : parseIsoDateTime(dateText),
      r.optString('round'),
      r.optString('status_short') ?? '',
      r.optTruncatedInt('elapsed'),
      home?.optString('name') ?? '',
      home?.optString('logo') ?? null,
      home === null ? null : home.optTruncatedInt('goals'),
      away?.optString('name') ?? '',
      away?.optString('logo') ?? null,
      away === null ? null : away.optTruncatedInt('goals'),
    );
  }

  get isLive(): boolean {
    return LIVE_CODES.has(this.statusShort.toUpperCase());
  }

  get isFinished(): boolean {
    return FINISHED_CODES.has(this.statusShort.toUpperCase());
  }

  get isHalfTime(): boolean {
    return this.statusShort.toUpperCase() === 'HT';
  }

  /** The kick-off in the device's zone; a Date already shows local time. */
  get localDate(): Date | null {
    return this.date;
  }
}
