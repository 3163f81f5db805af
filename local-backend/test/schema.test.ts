/*
 * Checks the database schema, its demo seed and its stored procedures with direct SQL, without the
 * REST layer. One database is built before the tests and shared by them all, and the expected
 * values are exact seeded rows and counts. Tests that write therefore do so inside rollbackTx,
 * while the repeat-run test builds a database of its own. The procedure tests switch role and user
 * within a transaction to compare what signed-in and signed-out callers get. A change to the seed
 * usually means changing the expectations here too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { asRole, createTestDb, rollbackTx, schemaScripts, SEED, type TestDb } from './helpers/sql';

/**
 * These are the ids of the two seeded users. The ledger test sorts by id and expects demo first,
 * so the ids must keep that order.
 */
const { demo, reader } = SEED;
let db: TestDb;

before(async () => {
  db = await createTestDb();
});
after(async () => {
  await db?.close();
});

describe('schema', () => {
  it('applies a second time over itself (databases kept between starts)', async () => {
    // Every migration is written repeat-safe; the seed only inserts what is missing. The news
    // table's first file cannot run again once the table sits behind its view (indexes, triggers
    // and row rules cannot be made on a view); a kept database never runs a file twice.
    const replacedByView = 'supabase/migrations/20260101000300_news_social.sql';
    // The scripts run again on a separate database, so whatever they change can't reach the tests
    // that share db.
    const again = await createTestDb();
    try {
      // The scripts are awaited one by one in the order schemaScripts() gives, because later ones
      // may depend on earlier ones. The first that can't be repeated rejects and fails the test.
      for (const s of schemaScripts().filter((x) => x.name.startsWith('supabase/') && x.name !== replacedByView)) await again.exec(s.text);
      const n = await again.query<{ n: number }>('select count(*)::int as n from audio_content');
      // The count must still be 11 after the second pass. A seed statement that inserted its rows
      // again under new ids would push it higher.
      assert.equal(n.rows[0].n, 11);
    } finally {
      await again.close();
    }
  });

  it('the named key and the embeds the app queries by resolve to exactly one foreign key', async () => {
    // Foreign keys are counted per pair of child and parent table. The count matters because REST
    // can resolve a plain embed only when a single key links the two tables; a second key between
    // them would make the embed ambiguous.
    const r = await db.query<{ child: string; parent: string; n: number; names: string[] }>(
      `select c.conrelid::regclass::text as child, c.confrelid::regclass::text as parent,
              count(*)::int as n, array_agg(c.conname::text) as names
         from pg_constraint c
        where c.contype = 'f' and c.connamespace = 'public'::regnamespace
        group by 1, 2`,
    );
    // This returns undefined when no key links the pair, so the check below fails on a missing key
    // as well as on a second one.
    const fk = (child: string, parent: string) => r.rows.find((x) => x.child === child && x.parent === parent);
    const embeds: [child: string, parent: string][] = [
      ['comments', 'profiles'],
      ['notification_history', 'notifications'],
      ['vtu_airtime_rules', 'vtu_networks'],
      ['vtu_settings', 'vtu_providers'],
      ['course_enrollments', 'courses'],
    ];
    for (const [child, parent] of embeds) assert.equal(fk(child, parent)?.n, 1, `${child} -> ${parent}`);
    // The app's query spells out this constraint name, so a matching key under another name isn't
    // enough.
    assert.deepEqual(fk('vtu_settings', 'vtu_providers')?.names, ['vtu_settings_active_airtime_provider_id_fkey']);
  });

  it('every upsert target the app names is a unique key', async () => {
    const targets: [table: string, columns: string, row: string][] = [
      ['favourites', 'user_id, content_id', `('${demo}', '${SEED.content(6)}')`],
      ['comment_reactions', 'comment_id, user_id', `('${SEED.comment(1)}', '${reader}')`],
      ['content_reactions', 'content_id, user_id', `('${SEED.content(1)}', '${demo}')`],
      ['user_blocks', 'blocker_id, blocked_id', `('${demo}', '${reader}')`],
      ['course_progress', 'user_id, module_id', `('${demo}', '${SEED.module(1)}')`],
      ['course_reviews', 'user_id, course_id', `('${demo}', '${SEED.course(1)}')`],
      ['delete_account_requests', 'user_id', `('${demo}')`],
    ];
    for (const [table, columns] of targets) {
      // ON CONFLICT fails with 42P10 unless a unique index matches the columns exactly.
      const code = await rollbackTx(db, (t) =>
        t.code(`explain insert into ${table} (${columns}) select ${columns} from ${table} limit 0 on conflict (${columns}) do nothing`),
      );
      assert.equal(code, null, `${table} (${columns})`);
    }
  });

  it('unique keys refuse duplicates with 23505', async () => {
    // Most statements clash with a seeded row. The block and the deletion request instead insert
    // the same values twice in one statement, so they need no seeded row. The two certificate
    // cases separate two keys: the first repeats the course with a new code, the second repeats
    // the code under another course.
    const dup: [what: string, sql: string][] = [
      ['phone number', `update profiles set phone_number = '${SEED.demoPhone}' where id = '${reader}'`],
      ['favourite', `insert into favourites (user_id, content_id) values ('${demo}', '${SEED.content(6)}')`],
      ['comment reaction', `insert into comment_reactions (comment_id, user_id, reaction_type) values ('${SEED.comment(1)}', '${reader}', 'sad')`],
      ['content reaction', `insert into content_reactions (content_id, user_id, reaction_type) values ('${SEED.content(1)}', '${demo}', 'sad')`],
      ['block', `insert into user_blocks (blocker_id, blocked_id) values ('${demo}', '${reader}'), ('${demo}', '${reader}')`],
      ['match subscription', `insert into match_subscriptions (user_id, match_id) values ('${demo}', '1001')`],
      ['enrolment', `insert into course_enrollments (user_id, course_id) values ('${demo}', '${SEED.course(1)}')`],
      ['progress', `insert into course_progress (user_id, course_id, module_id) values ('${demo}', '${SEED.course(1)}', '${SEED.module(1)}')`],
      ['review', `insert into course_reviews (user_id, course_id, rating) values ('${demo}', '${SEED.course(1)}', 3)`],
      ['certificate per course', `insert into course_certificates (user_id, course_id, certificate_code) values ('${demo}', '${SEED.course(4)}', 'NEW')`],
      ['certificate code', `insert into course_certificates (user_id, course_id, certificate_code) values ('${demo}', '${SEED.course(1)}', 'KVR-CERT-0001-WSB')`],
      ['deletion request', `insert into delete_account_requests (user_id) values ('${demo}'), ('${demo}')`],
      ['airtime rule', `insert into vtu_airtime_rules (provider_id, network_id) values ('${SEED.provider}', '${SEED.networks.MTN}')`],
      ['network name in another case', `insert into vtu_networks (name) values ('mtn')`],
      ['second vtu_settings row', `insert into vtu_settings (airtime_enabled) values (false)`],
    ];
    for (const [what, sql] of dup) {
      // Each statement gets its own transaction, because an error in PostgreSQL aborts the
      // transaction around it and would hide the result of the next statement.
      assert.equal(await rollbackTx(db, (t) => t.code(sql)), '23505', what);
    }
  });

  it('app-written times are accepted with and without a zone', async () => {
    await rollbackTx(db, async (t) => {
      // Running as the signed-in user shows that this role may write read_at on its own rows, not
      // just that the column accepts both formats.
      await t.as('authenticated', demo);
      for (const when of ['2026-03-05T14:02:11.123', '2026-03-05T14:02:11.123Z']) {
        const r = await t.query<{ read_at: Date }>(
          `update notification_history set read_at = $1 where user_id = $2 returning read_at`,
          [when, demo],
        );
        // The server runs in UTC, so both forms name the same instant here.
        assert.equal(r.rows[0].read_at.toISOString(), '2026-03-05T14:02:11.123Z');
      }
    });
  });

  it('procedures with owner rights pin their search path', async () => {
    // prosecdef marks functions that run with their owner's rights. A function with no settings
    // has a null proconfig, and without coalesce the whole condition would become null and leave
    // that function out of the result, so the test would pass when it should fail.
    const r = await db.query<{ proname: string }>(
      `select p.proname from pg_proc p
        where p.pronamespace = 'public'::regnamespace and p.prosecdef
          and not coalesce(p.proconfig, '{}') @> array['search_path=""']`,
    );
    // Comparing with an empty list, not a count, makes a failure show the names of the functions
    // concerned.
    assert.deepEqual(r.rows, []);
  });
});

describe('demo seed', () => {
  it('the wallet ledger sums to each balance', async () => {
    // Credits and refunds add to the sum and every other type subtracts, so amounts are expected
    // to be stored as positive numbers. The left join keeps a user without transactions: the sum
    // over the single null row is null, and coalesce turns it into 0, as expected for reader.
    const r = await db.query<{ id: string; balance: number; ledger: number }>(
      `select p.id, p.balance,
              coalesce(sum(case when w.type in ('credit', 'refund') then w.amount else -w.amount end), 0)::float8 as ledger
         from profiles p left join wallet_transactions w on w.user_id = p.id
        group by p.id, p.balance order by p.id`,
    );
    assert.deepEqual(r.rows.map((x) => [x.id, x.balance, x.ledger]), [
      [demo, SEED.demoBalance, SEED.demoBalance],
      [reader, 0, 0],
    ]);
  });

  it('demo users sign in with a bcrypt hash; one has a phone, one not', async () => {
    // Passing the stored hash to crypt() as the salt repeats the hashing with the same settings,
    // so the result equals the stored hash just when the password is right. The first seven
    // characters hold the bcrypt variant and its cost, here 10. The inner join drops a user
    // without a profile, which would shorten the list and fail the test.
    const r = await db.query<{ email: string; ok: boolean; prefix: string; phone: string | null }>(
      `select u.email, u.encrypted_password = crypt($1, u.encrypted_password) as ok,
              substr(u.encrypted_password, 1, 7) as prefix, p.phone_number as phone
         from auth.users u join profiles p on p.id = u.id order by u.email`,
      [SEED.password],
    );
    assert.deepEqual(r.rows, [
      { email: SEED.demoEmail, ok: true, prefix: '$2a$10$', phone: SEED.demoPhone },
      { email: SEED.readerEmail, ok: true, prefix: '$2a$10$', phone: null },
    ]);
  });

  it('every feed category and media type has published items, some featured', async () => {
    const r = await db.query<{ category: string; types: string[]; featured: number }>(
      `select category, array_agg(distinct content_type order by content_type) as types, count(*) filter (where featured)::int as featured
         from audio_content where status = 'published' group by category order by category`,
    );
    // The list is exact and sorted, so a new published category in the seed has to be added here
    // in its alphabetical place.
    assert.deepEqual(
      r.rows.map((x) => x.category),
      ['Business', 'History', 'Learn', 'News', 'Politics', 'Sports', 'Trending'],
    );
    // Media types are pooled over all categories. A single category may lack one, as long as the
    // three types appear somewhere in the feed.
    const types = new Set(r.rows.flatMap((x) => x.types));
    assert.deepEqual([...types].sort(), ['audio', 'photo', 'video']);
    assert.ok(r.rows.reduce((n, x) => n + x.featured, 0) >= 3);
  });

  it('each network has an enabled rule of the active provider; settings have one row', async () => {
    // The query starts from the settings row and follows its active provider to the enabled rules
    // and their networks. A second settings row with the same provider would list each network
    // twice, and a missing provider would give no rows, so the exact list of four names covers
    // both cases.
    const r = await db.query<{ name: string; min_amount: number }>(
      `select n.name, r.min_amount from vtu_settings s
         join vtu_airtime_rules r on r.provider_id = s.active_airtime_provider_id and r.is_enabled
         join vtu_networks n on n.id = r.network_id order by n.sort_order`,
    );
    assert.deepEqual(r.rows.map((x) => x.name), ['MTN', 'Airtel', 'Glo', '9mobile']);
    // A table name can't be a query parameter, so it is put into the text from this fixed list.
    // The filter below keeps all four networks for data_plans and drops 9mobile for hot_deals.
    for (const table of ['data_plans', 'hot_deals']) {
      const nets = await db.query<{ network: string }>(`select distinct network from ${table} where is_active order by network`);
      assert.deepEqual(nets.rows.map((x) => x.network), ['9mobile', 'Airtel', 'Glo', 'MTN'].filter((n) => table === 'data_plans' || n !== '9mobile'));
    }
  });

  it('courses cover every access kind and lesson type', async () => {
    // The inner join leaves out courses without modules, so an access kind counts only if a
    // published course of that kind has at least one lesson.
    const r = await db.query<{ access: string; types: string[] }>(
      `select c.access_type as access, array_agg(distinct m.lesson_type order by m.lesson_type) as types
         from courses c join course_modules m on m.course_id = c.id where c.is_published
        group by c.access_type order by c.access_type`,
    );
    assert.deepEqual(r.rows.map((x) => x.access), ['free', 'paid', 'premium']);
    // Rows are sorted by access kind, so the first is 'free'. The free courses alone must offer
    // all four lesson types.
    assert.deepEqual(r.rows[0].types, ['article', 'audio', 'file', 'video']);
  });

  it('the app settings hold every top-level key of the remote configuration', async () => {
    // The settings are stored as one row per key. Folding them into a single object lets the
    // checks below read them as one configuration.
    const r = await db.query<{ config: Record<string, unknown> }>('select jsonb_object_agg(key, value) as config from app_settings');
    const c = r.rows[0].config;
    assert.equal(c.require_email_verification, false);
    assert.deepEqual(c.maintenance, { enabled: false, reason: '' });
    assert.deepEqual((c.payment as Record<string, unknown>).course_mode, 'wallet');
    assert.deepEqual((c.payment as Record<string, unknown>).premium_mode, 'wallet');
    const support = c.support as Record<string, unknown>;
    assert.equal(support.enabled, true);
    // Contact details are checked for type and form rather than exact value, so they can change
    // without breaking the test.
    assert.ok(typeof support.whatsapp_number === 'string' && support.whatsapp_number.length > 0);
    assert.ok(typeof support.telegram_url === 'string' && support.telegram_url.startsWith('https://t.me/'));
  });
});

/**
 * Both comment procedures must return exactly these columns. The list is in alphabetical order
 * because it is compared with sorted keys, and deepEqual on arrays depends on order.
 */
const COMMENT_KEYS = ['body', 'content_id', 'created_at', 'edited', 'id', 'is_hidden', 'parent_comment_id', 'profiles', 'updated_at', 'user_id'];

describe('procedures', () => {
  it('get_comments_with_profiles: top-level comments newest first, paged, hidden left out', async () => {
    await asRole(db, 'anon', null, async (t) => {
      const page = async (limit: number, offset: number) =>
        (await t.query<Record<string, unknown>>('select * from get_comments_with_profiles($1, $2, $3)', [SEED.content(1), limit, offset])).rows;
      const all = await page(25, 0);
      assert.deepEqual(all.map((c) => c.id), [3, 2, 1].map(SEED.comment));
      assert.deepEqual(Object.keys(all[0]).sort(), COMMENT_KEYS);
      assert.deepEqual(all[0].profiles, { full_name: 'Tunde Bello', avatar_url: null });
      // Offset 1 skips comment 3, the newest, and limit 2 then takes comments 2 and 1.
      assert.deepEqual((await page(2, 1)).map((c) => c.id), [2, 1].map(SEED.comment));
      // An offset past the last of the three comments gives an empty page, not an error.
      assert.deepEqual(await page(25, 3), []);
      // Item 11 gives no rows and no error, so a caller can't tell it from an item without
      // comments.
      const draft = await t.query('select * from get_comments_with_profiles($1, 25, 0)', [SEED.content(11)]);
      assert.equal(draft.rowCount, 0);
    });
  });

  it('get_comments_with_profiles: authors the caller blocked are left out for that caller only', async () => {
    await rollbackTx(db, async (t) => {
      // The block is inserted before any role switch, so this setup doesn't depend on what
      // signed-in users may insert.
      await t.query(`insert into user_blocks (blocker_id, blocked_id, reason) values ($1, $2, 'Blocked from comments')`, [demo, reader]);
      const ids = async () =>
        (await t.query<{ id: string }>('select id from get_comments_with_profiles($1, 25, 0)', [SEED.content(1)])).rows.map((r) => r.id);
      await t.as('authenticated', demo);
      // Comments 2 and 3 disappear because reader wrote them. The block works in one direction:
      // below, reader still sees all three.
      assert.deepEqual(await ids(), [SEED.comment(1)]);
      await t.as('authenticated', reader);
      assert.deepEqual(await ids(), [3, 2, 1].map(SEED.comment));
    });
  });

  it('get_comment_replies_with_profiles: grouped in the order of the ids given, oldest first', async () => {
    await asRole(db, 'anon', null, async (t) => {
      const replies = async (ids: string[]) =>
        (await t.query<Record<string, unknown>>('select * from get_comment_replies_with_profiles($1)', [ids])).rows;
      // Replies follow their parents in the order asked: 4 and 6 under comment 1, then 5 under
      // comment 2. Comment 3 has no replies and adds no row.
      const a = await replies([1, 2, 3].map(SEED.comment));
      assert.deepEqual(a.map((c) => [c.id, c.parent_comment_id]), [
        [SEED.comment(4), SEED.comment(1)],
        [SEED.comment(6), SEED.comment(1)],
        [SEED.comment(5), SEED.comment(2)],
      ]);
      assert.deepEqual(Object.keys(a[0]).sort(), COMMENT_KEYS);
      assert.deepEqual(a[2].profiles, { full_name: 'Ada Okafor', avatar_url: null });
      // Asking for 2 before 1 puts reply 5 first, and the repeated 1 doesn't repeat replies 4 and
      // 6.
      const b = await replies([2, 1, 1].map(SEED.comment));
      assert.deepEqual(b.map((c) => c.id), [5, 4, 6].map(SEED.comment));
      assert.deepEqual(await replies([]), []);
    });
  });

  it('get_content_reaction_stats: one object; the own reaction only for that user', async () => {
    await rollbackTx(db, async (t) => {
      const stats = async (content: string, user: string | null) =>
        (await t.query<{ s: unknown }>('select get_content_reaction_stats($1, $2) as s', [content, user])).rows;
      await t.as('authenticated', demo);
      const own = await stats(SEED.content(1), demo);
      assert.equal(own.length, 1);
      assert.deepEqual(own[0].s, { counts: { like: 1, love: 1 }, user_reaction: 'like' });
      await t.as('authenticated', reader);
      // Here reader passes demo's id. The counts stay the same but user_reaction is null, so the
      // procedure checks the id it is given against the signed-in user and doesn't rely on the
      // argument alone.
      assert.deepEqual((await stats(SEED.content(1), demo))[0].s, { counts: { like: 1, love: 1 }, user_reaction: null });
      await t.as('anon');
      // An item without reactions gives an empty counts object rather than null, so callers can
      // read a count from it without a null check.
      assert.deepEqual((await stats(SEED.content(2), null))[0].s, { counts: {}, user_reaction: null });
    });
  });

  it('get_content_engagement: counts per published item in the order given', async () => {
    await asRole(db, 'anon', null, async (t) => {
      // The input holds an item that must not appear, 11, and a repeat of 1. What remains, in
      // order of first appearance, is 1, 3, 7, 2. Item 2 keeps its row although all its counts are
      // zero.
      const r = await t.query<Record<string, unknown>>('select * from get_content_engagement($1)', [
        [1, 3, 11, 7, 1, 2].map(SEED.content),
      ]);
      assert.deepEqual(r.rows, [
        // Content 1: six visible comments (three top-level, three replies) and two reactions.
        { content_id: SEED.content(1), comment_count: 6, reaction_count: 2, like_count: 1 },
        { content_id: SEED.content(3), comment_count: 1, reaction_count: 1, like_count: 0 },
        { content_id: SEED.content(7), comment_count: 0, reaction_count: 1, like_count: 1 },
        { content_id: SEED.content(2), comment_count: 0, reaction_count: 0, like_count: 0 },
      ]);
    });
  });

  it('get_course_reviews_with_profiles: newest first, only public profile fields', async () => {
    await asRole(db, 'anon', null, async (t) => {
      const r = await t.query<Record<string, unknown>>('select * from get_course_reviews_with_profiles($1)', [SEED.course(1)]);
      assert.deepEqual(
        r.rows.map((x) => [x.user_id, x.rating, x.review_text, x.profiles]),
        [
          [reader, 4, null, { full_name: 'Tunde Bello', avatar_url: null }],
          [demo, 5, 'Clear and practical. The data-saving tips alone were worth it.', { full_name: 'Ada Okafor', avatar_url: null }],
        ],
      );
      // The exact key list fails if the procedure starts to return any further column.
      assert.deepEqual(Object.keys(r.rows[0]).sort(), ['created_at', 'id', 'profiles', 'rating', 'review_text', 'user_id']);
      const hidden = await t.query('select * from get_course_reviews_with_profiles($1)', [SEED.course(5)]);
      assert.equal(hidden.rowCount, 0);
    });
  });

  it('phone_number_available: another account\'s number is taken, one\'s own is not; signed-out callers may not ask', async () => {
    // One transaction serves three callers, so the role is switched inside it with t.as() instead
    // of being fixed at the start.
    await rollbackTx(db, async (t) => {
      const free = async (phone: string | null) =>
        (await t.query<{ ok: boolean }>('select phone_number_available($1) as ok', [phone])).rows[0].ok;
      await t.as('authenticated', reader);
      assert.equal(await free(SEED.demoPhone), false);
      assert.equal(await free('+2348031234567'), true, 'exact text compare');
      assert.equal(await free('08099999999'), true);
      // Null means no number, and any number of accounts may have none, so it counts as available.
      assert.equal(await free(null), true);
      await t.as('authenticated', demo);
      assert.equal(await free(SEED.demoPhone), true, 'own number');
      await t.as('anon');
      // The refused call comes last because an error can abort the transaction for the statements
      // after it. It uses t.code() to get the error code as a value, where free() would throw.
      assert.equal(await t.code('select phone_number_available($1)', [SEED.demoPhone]), '42501');
    });
  });
});
