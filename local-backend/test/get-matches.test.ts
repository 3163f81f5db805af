/*
 * Checks the match lists at three levels: the simulated fixtures as a function of time, the
 * MATCHES_PROVIDER setting, and the get-matches endpoint over HTTP. The fixture tests pass in a
 * fixed start and an explicit current time, so their results don't depend on the real clock. The
 * HTTP tests share one server per provider mode, started before them and stopped afterwards, and
 * send their requests through a common helper.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ConfigError, loadConfig } from '../src/config';
import { selectMatches } from '../src/functions/get-matches';
import { simulatedMatches } from '../src/providers/football-provider';
import { startTestServer, type TestServer } from './helpers/server';

const START = Date.parse('2026-03-05T12:00:00Z');
const MINUTE = 60_000;

describe('simulated fixtures', () => {
  test('live play moves with the clock: minute, half time, score and the final whistle', () => {
    // The start stays fixed and only the current time moves, so each call recomputes match 7002
    // from scratch and the cases don't depend on their order.
    const at = (minutes: number) => simulatedMatches(START, START + minutes * MINUTE).find((m) => m.id === 7002);
    // Kicked off 20 minutes before the start; scores at 25' and 70'.
    const cases: [number, string, number | null, number | null][] = [
      [0, '1H', 21, 0],
      [5, '1H', 26, 1],
      [30, 'HT', 45, 1],
      [45, '2H', 51, 1],
      [70, '2H', 76, 2],
    ];
    // Worked example: 45 minutes after the start is 65 minutes after kick-off. Taking off a
    // 15-minute break leaves 50 played, shown as minute 51 because the running minute counts from
    // 1. At 30 the match is 50 minutes past kick-off, inside the break, so elapsed holds at 45.
    for (const [minutes, status, elapsed, homeGoals] of cases) {
      const match = at(minutes);
      assert.equal(match?.status_short, status, `status after ${minutes} min`);
      assert.equal(match?.elapsed, elapsed, `elapsed after ${minutes} min`);
      assert.equal(match?.home.goals, homeGoals, `home goals after ${minutes} min`);
    }
    assert.equal(at(95)?.status_short, 'FT');
    // A live fixture kicks off again in the next cycle.
    assert.equal(at(105)?.status_short, '1H');
  });

  test('each list takes only its kind, in the source order', () => {
    // The same instant goes to the simulation and to the selection, so both judge the fixtures
    // against one clock.
    const now = START + MINUTE;
    const all = simulatedMatches(START, now);
    const live = selectMatches(all, 'live', now);
    const upcoming = selectMatches(all, 'upcoming', now);
    const results = selectMatches(all, 'results', now);
    // Comparing ids as arrays pins the order as well as the membership.
    assert.deepEqual(live.map((m) => m.id), [7001, 7002, 7003]);
    assert.ok(live.every((m) => m.home.goals !== null && m.elapsed !== null));
    assert.deepEqual(upcoming.map((m) => m.id), [7101, 7102, 7103, 7104]);
    assert.ok(upcoming.every((m) => m.status_short === 'NS' && m.home.goals === null));
    assert.deepEqual(results.map((m) => [m.id, m.status_short]), [[7201, 'FT'], [7202, 'FT'], [7203, 'AET']]);
    assert.ok(new Set(all.map((m) => m.league_priority)).size >= 3);
  });
});

test('MATCHES_PROVIDER: simulated by default, the two failures by name, anything else refused', async () => {
  const empty = mkdtempSync(path.join(tmpdir(), 'kovrano-matches-env-'));
  const secret = { JWT_SECRET: 'x'.repeat(40) };
  try {
    // Unset and blank both fall back to the default, and the last case shows that surrounding
    // spaces and letter case are ignored.
    const cases: [string | undefined, string][] = [
      [undefined, 'simulated'],
      ['', 'simulated'],
      ['unreachable', 'unreachable'],
      [' Rate_Limited ', 'rate_limited'],
    ];
    for (const [raw, mode] of cases) {
      const config = await loadConfig({ rootDir: empty }, { ...secret, MATCHES_PROVIDER: raw });
      assert.equal(config.matchesProvider, mode, String(raw));
      // Each successful load yields a storage directory, removed here per case; force keeps the
      // cleanup from failing if it doesn't exist.
      rmSync(config.storageDir, { recursive: true, force: true });
    }
    // The message must name the setting, so a ConfigError about something else doesn't pass.
    await assert.rejects(
      loadConfig({ rootDir: empty }, { ...secret, MATCHES_PROVIDER: 'offline' }),
      (e: unknown) => e instanceof ConfigError && /MATCHES_PROVIDER/.test(e.message),
    );
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});

describe('get-matches over HTTP', () => {
  // Keys equal the provider modes, which lets the failure test look up a server by mode.
  const servers: Record<string, TestServer> = {};
  before(async () => {
    servers.simulated = await startTestServer();
    servers.unreachable = await startTestServer({ matchesProvider: 'unreachable' });
    servers.rate_limited = await startTestServer({ matchesProvider: 'rate_limited' });
  });
  after(async () => {
    await Promise.all(Object.values(servers).map((s) => s.stop()));
  });

  async function call(server: TestServer, body: unknown) {
    const response = await fetch(`${server.url}/functions/v1/get-matches`, {
      method: 'POST',
      headers: { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as { matches?: { id: unknown }[]; error?: string } };
  }

  test('answers each flag with its list', async () => {
    for (const flag of ['live', 'upcoming', 'results']) {
      const reply = await call(servers.simulated, { [flag]: true });
      assert.equal(reply.status, 200, flag);
      // A reply without matches counts as length 0 and fails here too.
      assert.ok((reply.body.matches?.length ?? 0) > 0, flag);
      assert.equal(reply.body.error, undefined, flag);
    }
  });

  test('refuses a body that asks for none or several lists', async () => {
    // The string 'true' doesn't count as a flag, so the last body asks for no list.
    for (const body of [{}, { live: true, results: true }, { live: 'true' }]) {
      assert.equal((await call(servers.simulated, body)).status, 400, JSON.stringify(body));
    }
  });

  test('a failing source answers an empty list with the error the app reads', async () => {
    // The negative lookahead keeps the two failures distinct: any text containing "limit" after
    // the prefix fails the first pattern, while the second requires it.
    const cases: [string, RegExp][] = [
      ['unreachable', /^Provider fetch failed: (?!.*limit).+/],
      ['rate_limited', /^Provider fetch failed: .*limit/],
    ];
    for (const [mode, error] of cases) {
      const reply = await call(servers[mode], { live: true });
      // A source failure still answers 200, so callers must read the error field to tell it from a
      // list that is simply empty.
      assert.equal(reply.status, 200, mode);
      assert.deepEqual(reply.body.matches, [], mode);
      assert.match(reply.body.error ?? '', error, mode);
    }
  });
});
