// The app's own reads over the seeded schema (profile, news feed, comments page), and DATA_DIR:
// data survives a restart and the seed is not applied twice.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { SEED } from './helpers/sql';
import { startTestServer, type TestServer } from './helpers/server';

/**
 * supabase-js keeps the session in the client, so later requests through the returned client carry
 * this user's token. A failed sign-in stops the test here, before an empty read could be mistaken
 * for a hidden row.
 */
async function signIn(srv: TestServer, email: string): Promise<SupabaseClient> {
  const c = srv.client();
  const { error } = await c.auth.signInWithPassword({ email, password: SEED.password });
  assert.equal(error, null, `${email} signs in with the seeded password`);
  return c;
}

describe('seeded reads', () => {
  let srv: TestServer;
  let demo: SupabaseClient;
  before(async () => {
    srv = await startTestServer();
    demo = await signIn(srv, SEED.demoEmail);
  });
  after(async () => {
    // srv is still unset if the start failed, and the optional call keeps that first error from
    // being followed by a second one.
    await srv?.stop();
  });

  it('the demo user reads the own profile row, with money as a number; another user does not see it', async () => {
    const { data, error } = await demo.from('profiles').select('id, email, balance, created_at').eq('id', SEED.demo).single();
    assert.equal(error, null);
    assert.equal(data?.id, SEED.demo);
    // The comparison is strict, so a balance sent as a string would fail.
    assert.equal(data?.balance, SEED.demoBalance);
    assert.match(String(data?.created_at), /^\d{4}-\d\d-\d\dT[\d:.]+\+00:00$/);
    const reader = await signIn(srv, SEED.readerEmail);
    // The hidden row shows up as no row rather than as an error, so maybeSingle() is needed:
    // single() would report PGRST116 for zero rows.
    const other = await reader.from('profiles').select('id').eq('id', SEED.demo).maybeSingle();
    assert.equal(other.error, null);
    assert.equal(other.data, null);
  });

  it('a news feed page: published items only, newest first, counted', async () => {
    const { data, error, count } = await srv
      .client()
      .from('audio_content')
      .select('id, title, status, published_at, play_count', { count: 'exact' })
      .eq('status', 'published')
      .order('published_at', { ascending: false })
      .range(0, 19);
    assert.equal(error, null);
    assert.ok(data && data.length > 0 && data.length <= 20);
    // The count covers all rows that match the filter, not just those on the page.
    assert.equal(count, 10, 'ten published items of eleven');
    assert.ok(data.every((r) => r.status === 'published' && typeof r.id === 'string' && typeof r.play_count === 'number'));
    const times = data.map((r) => Date.parse(r.published_at as string));
    // The copy matters because sort works in place; sorting times itself would compare the array
    // with itself and pass in any order.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));
    assert.ok(!data.some((r) => r.id === SEED.content(11)), 'the draft is not shown');
  });

  it('a comments page through the RPC: newest first with the author embedded as an object', async () => {
    const { data, error } = await demo.rpc('get_comments_with_profiles', { p_content_id: SEED.content(1), p_limit: 25, p_offset: 0 });
    assert.equal(error, null);
    const rows = data as { id: string; parent_comment_id: string | null; profiles: { full_name: unknown } }[];
    assert.deepEqual(rows.map((r) => r.id), [SEED.comment(3), SEED.comment(2), SEED.comment(1)]);
    // The in check also catches a null author: typeof null is 'object', but using in on null
    // throws and fails the test.
    assert.ok(rows.every((r) => r.parent_comment_id === null && typeof r.profiles === 'object' && 'full_name' in r.profiles));
    const stats = await srv.client().rpc('get_content_reaction_stats', { p_content_id: SEED.content(1), p_user_id: null });
    assert.equal(stats.error, null);
    assert.ok(!Array.isArray(stats.data) && typeof stats.data === 'object', 'one JSON object, not a set');
  });
});

describe('DATA_DIR', () => {
  it('keeps data across a restart and applies the seed only once', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kovrano-data-'));
    try {
      // Both starts get the same options, so the directory is what links the two servers.
      const first = await startTestServer({ dataDir: dir, databaseUrl: undefined });
      const demo = await signIn(first, SEED.demoEmail);
      // Changes a seeded row on purpose. A second seeding that rewrote rows would bring back the
      // old name, and one that added rows would change the count taken below.
      const upd = await demo.from('profiles').update({ full_name: 'Renamed Demo' }).eq('id', SEED.demo).select('full_name').single();
      assert.deepEqual(upd.data, { full_name: 'Renamed Demo' });
      const { session } = await first.signUp('kept@example.com');
      const countBefore = (await first.client().from('audio_content').select('*', { count: 'exact', head: true })).count;
      // The first server has to be down before the second one opens the same directory.
      await first.stop();

      const second = await startTestServer({ dataDir: dir, databaseUrl: undefined });
      try {
        const again = await signIn(second, SEED.demoEmail);
        const row = await again.from('profiles').select('full_name').eq('id', SEED.demo).single();
        assert.deepEqual(row.data, { full_name: 'Renamed Demo' });
        const countAfter = (await second.client().from('audio_content').select('*', { count: 'exact', head: true })).count;
        assert.equal(countAfter, countBefore);
        // This password is not passed to signUp above, so it has to match the one that helper
        // gives new accounts.
        const kept = await second.client().auth.signInWithPassword({ email: 'kept@example.com', password: 'password-123' });
        assert.equal(kept.error, null);
        // Tokens stay valid: the secret and the session rows were kept.
        const refreshed = await second.client().auth.refreshSession({ refresh_token: session.refresh_token });
        assert.equal(refreshed.error, null);
      } finally {
        // This inner block runs before the outer one, so the server is stopped before its
        // directory is deleted.
        await second.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
