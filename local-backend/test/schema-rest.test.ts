// The schema's embeds, keys and procedures as the app reaches them: supabase-js over /rest/v1.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { SEED } from './helpers/sql';
import { startTestServer, type TestServer } from './helpers/server';

/**
 * Both variables are filled once in before() and shared by every test here. No test undoes its
 * writes, so a new test should write to rows that the others don't count. The added comment goes
 * to content item 2, for example, while the comment page is read from item 1.
 */
let srv: TestServer;
let demo: SupabaseClient;

before(async () => {
  srv = await startTestServer();
  // The demo user's access token, as the auth service would issue it after sign-in.
  demo = srv.clientWithToken(await srv.signToken({ sub: SEED.demo, email: SEED.demoEmail }));
});
after(async () => {
  // If startup threw, srv is still undefined, and the optional call keeps teardown from adding a
  // TypeError on top of the real failure.
  await srv?.stop();
});

describe('schema through REST', () => {
  it('profile money is a JSON number and the row carries every key the app reads', async () => {
    const { data, error } = await demo.from('profiles').select('*').eq('id', SEED.demo).maybeSingle();
    assert.equal(error, null);
    // The comparison is strict, so a balance serialised as a string fails here. maybeSingle()
    // reports no error for zero rows, so a missing profile also shows up at this line, as
    // undefined.
    assert.equal(data?.balance, SEED.demoBalance);
    for (const key of ['id', 'phone_number', 'email', 'full_name', 'subscription_type', 'is_active', 'created_at', 'updated_at', 'pin_salt', 'pin_hash', 'kyc_status', 'kyc_id_linked', 'notify_new_courses']) {
      // The in operator tests presence, not value: a column holding null passes, while a dropped
      // or renamed one fails with its name as the message.
      assert.ok(key in (data ?? {}), key);
    }
  });

  it('a protected column write is refused with 42501', async () => {
    const { error } = await demo.from('profiles').update({ balance: 1e9 }).eq('id', SEED.demo).select().single();
    assert.equal(error?.code, '42501');
  });

  it('vtu_settings embeds the active provider through the named key', async () => {
    // In the select text, the part before the colon names the result key, and the part after the
    // exclamation mark picks the foreign key by its constraint name. Renaming that constraint
    // breaks this query even if the columns stay the same.
    const { data, error } = await srv
      .client()
      .from('vtu_settings')
      .select('airtime_enabled, active_airtime_provider_id, active_airtime_provider:vtu_providers!vtu_settings_active_airtime_provider_id_fkey(id, name, is_enabled)')
      .limit(1)
      .maybeSingle();
    assert.equal(error, null);
    assert.deepEqual(data, {
      airtime_enabled: true,
      active_airtime_provider_id: SEED.provider,
      active_airtime_provider: { id: SEED.provider, name: 'Simulated VTU', is_enabled: true },
    });
  });

  it('the airtime rule is found by the network name through an inner embed', async () => {
    // With !inner, the filter on the network name also removes the rules themselves. A plain embed
    // would return every rule of the provider, with vtu_networks null where the name differs, and
    // maybeSingle() fails on more than one row. The ilike pattern has no wildcard, so 'mtn'
    // matches 'MTN' by ignoring case alone.
    const { data, error } = await srv
      .client()
      .from('vtu_airtime_rules')
      .select('provider_id, min_amount, max_amount, discount_percent, markup_percent, is_enabled, vtu_networks!inner(id, name)')
      .eq('provider_id', SEED.provider)
      .ilike('vtu_networks.name', 'mtn')
      .maybeSingle();
    assert.equal(error, null);
    assert.deepEqual(data, {
      provider_id: SEED.provider,
      min_amount: 50,
      max_amount: 50000,
      discount_percent: 2,
      markup_percent: 0,
      is_enabled: true,
      vtu_networks: { id: SEED.networks.MTN, name: 'MTN' },
    });
  });

  it('a new comment reads back with its author embedded; pages come from the procedure', async () => {
    const { data: added, error } = await demo
      .from('comments')
      .insert({ content_id: SEED.content(2), user_id: SEED.demo, body: 'Nice explainer' })
      .select('*, profiles(full_name, avatar_url)')
      .single();
    assert.equal(error, null);
    // A comment has one author, so the embed is a single object, not an array.
    assert.deepEqual(added?.profiles, { full_name: 'Ada Okafor', avatar_url: null });

    const { data: page, error: pageError } = await srv
      .client()
      .rpc('get_comments_with_profiles', { p_content_id: SEED.content(1), p_limit: 25, p_offset: 0 });
    assert.equal(pageError, null);
    assert.ok(Array.isArray(page));
    assert.deepEqual((page as { id: string }[]).map((c) => c.id), [3, 2, 1].map(SEED.comment));
  });

  it('reaction stats arrive as one object', async () => {
    const { data, error } = await demo.rpc('get_content_reaction_stats', { p_content_id: SEED.content(1), p_user_id: SEED.demo });
    assert.equal(error, null);
    assert.deepEqual(data, { counts: { like: 1, love: 1 }, user_reaction: 'like' });
  });

  it('a repeated favourite upsert keeps one row; a repeated subscription insert fails with 23505', async () => {
    const fav = { user_id: SEED.demo, content_id: SEED.content(7), created_at: '2026-03-05T14:02:11.123' };
    // The first round inserts the row. The second meets the same user_id and content_id pair and
    // must resolve to an update rather than an error.
    for (let i = 0; i < 2; i++) {
      const { error } = await demo.from('favourites').upsert(fav, { onConflict: 'user_id,content_id' });
      assert.equal(error, null);
    }
    // With head set, the response carries no rows, just the exact count.
    const { count } = await demo
      .from('favourites')
      .select('id', { count: 'exact', head: true })
      .eq('user_id', SEED.demo)
      .eq('content_id', SEED.content(7));
    assert.equal(count, 1);
    // The pair is already seeded, and a plain insert names no conflict target, so the unique key
    // raises the error.
    const { error } = await demo.from('match_subscriptions').insert({ user_id: SEED.demo, match_id: '1001' });
    assert.equal(error?.code, '23505');
  });

  it('notification history embeds its notification; enrolments embed their course', async () => {
    // PostgreSQL puts nulls first in a descending sort. Setting nullsFirst to false moves undated
    // rows to the end.
    const { data: history, error } = await demo
      .from('notification_history')
      .select('*, notifications(title, body, content_id)')
      .eq('user_id', SEED.demo)
      .order('created_at', { ascending: false, nullsFirst: false });
    assert.equal(error, null);
    assert.deepEqual(
      ((history ?? []) as { notifications: { content_id: string } | null }[]).map((h) => h.notifications?.content_id),
      ['football:1001', SEED.content(1), `course:${SEED.course(3)}`],
    );
    const { data: mine, error: mineError } = await demo
      .from('course_enrollments')
      .select('course_id, enrolled_at, courses(*)')
      .eq('user_id', SEED.demo)
      .order('enrolled_at', { ascending: false });
    assert.equal(mineError, null);
    assert.deepEqual(
      ((mine ?? []) as unknown as { courses: { title: string } | null }[]).map((e) => e.courses?.title),
      ['Wallet Safety Basics', 'Smartphone Basics'],
    );
  });

  it('a free user claiming a premium course is refused with 42501', async () => {
    // Nothing is selected back, so the refusal comes from the insert itself and not from reading
    // the new row.
    const { error } = await demo.from('course_enrollments').insert({ user_id: SEED.demo, course_id: SEED.course(2), is_paid: false });
    assert.equal(error?.code, '42501');
  });
});
