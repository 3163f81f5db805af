/*
 * Checks which rows and columns the database roles may read or change, by running plain SQL
 * against one test database shared by all tests. Tests that write or switch role do so inside
 * rollbackTx, so their changes are undone and the next test meets the same seed. Within a
 * transaction, tx.as takes on a client or service role, and tx.owner goes back to the owner, who
 * prepares data and checks results without the clients' limits. tx.code and tx.attempt hand back
 * an error code instead of throwing, and the transaction must stay usable afterwards, since
 * refused and accepted statements alternate.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestDb, rollbackTx, SEED, type TestDb, type Tx } from './helpers/sql';

const { demo, reader } = SEED;
let db: TestDb;

before(async () => {
  db = await createTestDb();
});
after(async () => {
  await db?.close();
});

/** Refused: either an error 42501 or no row touched (row rules hide the row). */
function assertRefused(r: { code: string | null; rowCount: number }, what: string): void {
  // 42501 is PostgreSQL's insufficient-privilege code, raised for a missing grant or a failed row
  // check. An update or delete whose rows are hidden raises nothing and reports zero rows, so both
  // outcomes count. Any other code, such as 23505 for a duplicate, fails the assertion, because it
  // does not show that access was refused.
  assert.ok(r.code === '42501' || (r.code === null && r.rowCount === 0), `${what}: expected refusal, got ${JSON.stringify(r)}`);
}

interface OwnedTable {
  table: string;
  /**
   * Name of the column holding the owning user's id. It builds the where clause, so it must be
   * given correctly where it isn't user_id: id in profiles, blocker_id in user_blocks.
   */
  owner: string;
  /** Other callers must not see the rows (false where everyone may read, e.g. comment reactions). */
  privateRead: boolean;
  /** SET clause of an update attempt. */
  set: string;
  /**
   * False does not mean untested: the test then demands a refusal for the owner too, so a right
   * granted by mistake fails as much as a missing one.
   */
  ownerMayUpdate: boolean;
  ownerMayDelete: boolean;
  /** An insert of a row belonging to the demo user ($1). */
  insert: string;
  /** Owner SQL giving the demo user a row when the seed has none. */
  setup?: string;
}

/**
 * The insert statements run only as strangers and must be stopped by the access rules. The one for
 * profiles names a row that already exists; PostgreSQL applies grants and row checks before the
 * unique key, so 42501 is still the expected code. The set clauses leave the owner column alone,
 * so the same where clause finds the rows again for the delete.
 */
const OWNED: OwnedTable[] = [
  { table: 'profiles', owner: 'id', privateRead: true, set: `full_name = 'Changed'`, ownerMayUpdate: true, ownerMayDelete: false,
    insert: `insert into profiles (id) values ($1)` },
  { table: 'delete_account_requests', owner: 'user_id', privateRead: true, set: `status = 'pending'`, ownerMayUpdate: true,
    ownerMayDelete: false, insert: `insert into delete_account_requests (user_id, status) values ($1, 'pending')`,
    setup: `insert into delete_account_requests (user_id) values ('${demo}')` },
  { table: 'notification_history', owner: 'user_id', privateRead: true, set: `read_at = '2026-03-05T14:02:11.123'`,
    ownerMayUpdate: true, ownerMayDelete: false,
    insert: `insert into notification_history (user_id, notification_id) values ($1, '${SEED.notification(1)}')` },
  { table: 'listening_progress', owner: 'user_id', privateRead: true, set: 'position_seconds = 1', ownerMayUpdate: false,
    ownerMayDelete: false, insert: `insert into listening_progress (user_id, content_id) values ($1, '${SEED.content(2)}')` },
  { table: 'transactions', owner: 'user_id', privateRead: true, set: `status = 'success'`, ownerMayUpdate: false, ownerMayDelete: false,
    insert: `insert into transactions (user_id, type, amount) values ($1, 'airtime', 100)` },
  { table: 'wallet_transactions', owner: 'user_id', privateRead: true, set: 'amount = 1000000', ownerMayUpdate: false,
    ownerMayDelete: false, insert: `insert into wallet_transactions (user_id, type, amount) values ($1, 'credit', 1000000)` },
  { table: 'favourites', owner: 'user_id', privateRead: true, set: `created_at = '2026-03-05T14:02:11.123'`, ownerMayUpdate: true,
    ownerMayDelete: true, insert: `insert into favourites (user_id, content_id) values ($1, '${SEED.content(2)}')` },
  { table: 'comments', owner: 'user_id', privateRead: false, set: `body = 'Changed'`, ownerMayUpdate: false, ownerMayDelete: true,
    insert: `insert into comments (content_id, user_id, body) values ('${SEED.content(2)}', $1, 'Hello')` },
  { table: 'comment_reactions', owner: 'user_id', privateRead: false, set: `reaction_type = 'sad'`, ownerMayUpdate: true,
    ownerMayDelete: true,
    insert: `insert into comment_reactions (comment_id, user_id, reaction_type) values ('${SEED.comment(8)}', $1, 'like')` },
  { table: 'content_reactions', owner: 'user_id', privateRead: true, set: `reaction_type = 'sad'`, ownerMayUpdate: true,
    ownerMayDelete: true,
    insert: `insert into content_reactions (content_id, user_id, reaction_type) values ('${SEED.content(2)}', $1, 'like')` },
  { table: 'user_blocks', owner: 'blocker_id', privateRead: true, set: `reason = 'Changed'`, ownerMayUpdate: true, ownerMayDelete: true,
    insert: `insert into user_blocks (blocker_id, blocked_id, reason) values ($1, '${reader}', 'Blocked from comments')`,
    setup: `insert into user_blocks (blocker_id, blocked_id, reason) values ('${demo}', '${reader}', 'Blocked from comments')` },
  { table: 'match_subscriptions', owner: 'user_id', privateRead: true, set: `match_id = '9999'`, ownerMayUpdate: false,
    ownerMayDelete: true, insert: `insert into match_subscriptions (user_id, match_id) values ($1, '2002')` },
  { table: 'course_enrollments', owner: 'user_id', privateRead: true, set: 'is_paid = true', ownerMayUpdate: false, ownerMayDelete: false,
    insert: `insert into course_enrollments (user_id, course_id, is_paid) values ($1, '${SEED.course(2)}', false)` },
  { table: 'course_progress', owner: 'user_id', privateRead: true, set: 'watched = true', ownerMayUpdate: true, ownerMayDelete: false,
    insert: `insert into course_progress (user_id, course_id, module_id, watched) values ($1, '${SEED.course(1)}', '${SEED.module(3)}', true)` },
  { table: 'course_certificates', owner: 'user_id', privateRead: true, set: `full_name = 'Changed'`, ownerMayUpdate: false,
    ownerMayDelete: false,
    insert: `insert into course_certificates (user_id, course_id, certificate_code) values ($1, '${SEED.course(1)}', 'FORGED')` },
  { table: 'course_reviews', owner: 'user_id', privateRead: true, set: 'rating = 1', ownerMayUpdate: true, ownerMayDelete: false,
    insert: `insert into course_reviews (user_id, course_id, rating) values ($1, '${SEED.course(4)}', 1)` },
];

/**
 * Each stranger needs its own role switch: anon carries no user id, while the second user is
 * signed in with a valid id that is not demo's. Testing both tells apart a rule that merely asks
 * for a login from one that compares the owner.
 */
const STRANGERS: { name: string; become: (t: Tx) => Promise<void> }[] = [
  { name: 'signed-out caller', become: (t) => t.as('anon') },
  { name: 'second user', become: (t) => t.as('authenticated', reader) },
];

describe('row rules of user-owned tables', () => {
  it('every table in public has row-level security on', async () => {
    // Lists the tables that break the rule, so the expected result is empty and a failure names
    // the culprits. Kinds r and p are ordinary and partitioned tables; views are not looked at. A
    // new table in public without row-level security fails here even if it has no entry in OWNED.
    const r = await db.query<{ relname: string }>(
      `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('r', 'p') and not c.relrowsecurity`,
    );
    assert.deepEqual(r.rows, []);
  });

  for (const t of OWNED) {
    it(`${t.table}: strangers neither read nor change the demo user's rows; the owner can`, async () => {
      await rollbackTx(db, async (tx) => {
        // Runs before any role switch, while the transaction still has the owner's rights, since a
        // client might be refused this insert.
        if (t.setup) await tx.query(t.setup);
        const where = `${t.owner} = '${demo}'`;
        const seeded = await tx.query<{ n: number }>(`select count(*)::int as n from ${t.table} where ${where}`);
        // Without at least one row, the zero-row form of refusal would pass under any rule at all,
        // so a missing row must stop the test here.
        assert.ok(seeded.rows[0].n > 0, `the demo user has ${t.table} rows to test with`);

        for (const s of STRANGERS) {
          await s.become(tx);
          if (t.privateRead) {
            const seen = await tx.attempt(`select 1 from ${t.table} where ${where}`);
            assertRefused(seen, `${s.name} reads ${t.table}`);
          }
          assertRefused(await tx.attempt(`update ${t.table} set ${t.set} where ${where}`), `${s.name} updates ${t.table}`);
          assertRefused(await tx.attempt(`delete from ${t.table} where ${where}`), `${s.name} deletes ${t.table}`);
          // An insert has no existing rows to hide, so zero rows is no acceptable outcome and the
          // exact code is required.
          assert.equal(await tx.code(t.insert, [demo]), '42501', `${s.name} inserts a ${t.table} row for the demo user`);
          // The count is taken as owner because a stranger may see no rows whether or not they
          // still exist. This also ends one stranger's role before the next begins.
          await tx.owner();
          const still = await tx.query<{ n: number }>(`select count(*)::int as n from ${t.table} where ${where}`);
          assert.equal(still.rows[0].n, seeded.rows[0].n);
        }

        await tx.as('authenticated', demo);
        const own = await tx.query<{ n: number }>(`select count(*)::int as n from ${t.table} where ${where}`);
        assert.equal(own.rows[0].n, seeded.rows[0].n, `the owner reads all own ${t.table} rows`);
        const upd = await tx.attempt(`update ${t.table} set ${t.set} where ${where}`);
        // Success needs both no error and at least one row: an update filtered out by a row rule
        // also returns a null code, but with a row count of 0.
        if (t.ownerMayUpdate) assert.deepEqual([upd.code, upd.rowCount > 0], [null, true], `owner updates ${t.table}`);
        else assertRefused(upd, `owner updates server-only ${t.table}`);
        const del = await tx.attempt(`delete from ${t.table} where ${where}`);
        if (t.ownerMayDelete) assert.deepEqual([del.code, del.rowCount > 0], [null, true], `owner deletes ${t.table}`);
        else assertRefused(del, `owner deletes ${t.table}`);
      });
    });
  }

  it('comment reports: anyone may file one in their own name, nobody may read them', async () => {
    await rollbackTx(db, async (tx) => {
      // There is no returning clause because PostgreSQL would need read rights on the table for
      // it, which the client roles are shown below not to have. Signed-out callers report under
      // the literal name 'anon', signed-in ones under their own id.
      const ins = `insert into comment_reports (comment_id, reported_by, reason, status) values ($1, $2, 'Spam', $3)`;
      await tx.as('anon');
      assert.equal(await tx.code(ins, [SEED.comment(7), 'anon', 'pending']), null);
      assert.equal(await tx.code(ins, [SEED.comment(7), demo, 'pending']), '42501', 'anon speaks for a user');
      assert.equal(await tx.code('select * from comment_reports'), '42501');
      await tx.as('authenticated', reader);
      assert.equal(await tx.code(ins, [SEED.comment(1), reader, 'pending']), null);
      assert.equal(await tx.code(ins, [SEED.comment(1), demo, 'pending']), '42501', 'speaks for another user');
      assert.equal(await tx.code(ins, [SEED.comment(1), reader, 'resolved']), '42501', 'sets a status');
      assert.equal(await tx.code('select * from comment_reports'), '42501');
    });
  });

  it('notifications are readable only by users they were sent to', async () => {
    await rollbackTx(db, async (tx) => {
      const ids = async () =>
        (await tx.query<{ id: string }>('select id from notifications order by id')).rows.map((r) => r.id);
      await tx.as('anon');
      assert.deepEqual(await ids(), []);
      await tx.as('authenticated', reader);
      assert.deepEqual(await ids(), [SEED.notification(1)]);
      await tx.as('authenticated', demo);
      assert.deepEqual(await ids(), [SEED.notification(1), SEED.notification(2), SEED.notification(3)]);
      // The history embed: only read_at is the user's to change.
      const moved = await tx.attempt(`update notification_history set notification_id = $1 where user_id = $2`, [
        SEED.notification(1),
        demo,
      ]);
      assert.equal(moved.code, '42501');
      // The row count of 2 depends on the seed: two of demo's notifications are unread. Because
      // this change succeeds on demo's rows, the refusal just above comes from the column and not
      // from the rows.
      const read = await tx.attempt(`update notification_history set read_at = '2026-03-05T14:02:11.123' where user_id = $1 and read_at is null`, [demo]);
      assert.deepEqual([read.code, read.rowCount], [null, 2]);
    });
  });
});

describe('protected profile columns', () => {
  // The values are SQL expressions and not parameters, so that now() can be used; text values
  // therefore carry their own quotes.
  const PROTECTED: [column: string, value: string][] = [
    ['balance', '1000000'],
    ['subscription_type', `'premium'`],
    ['subscription_expires_at', `now() + interval '1 year'`],
    ['kyc_status', `'approved'`],
    ['kyc_id_linked', 'true'],
    ['is_active', 'false'],
    ['email', `'someone@else.example'`],
    ['id', `'${reader}'`],
    ['created_at', `now() - interval '10 years'`],
    ['pin', `'1234'`],
  ];
  for (const [column, value] of PROTECTED) {
    it(`the user cannot change ${column}, the server can`, async () => {
      await rollbackTx(db, async (tx) => {
        await tx.as('authenticated', demo);
        // The statement targets demo's own row, which demo may otherwise edit, so the refusal is
        // about the column and not about the row.
        assert.equal(await tx.code(`update profiles set ${column} = ${value} where id = $1`, [demo]), '42501');
        // The value for id is the reader's id, which already belongs to another profile, so the
        // server half isn't tried for this column.
        if (column === 'id') return;
        await tx.owner();
        const r = await tx.attempt(`update profiles set ${column} = ${value} where id = $1`, [demo]);
        assert.deepEqual([r.code, r.rowCount], [null, 1], 'owner connection');
        await tx.as('service_role');
        const s = await tx.attempt(`update profiles set ${column} = ${value} where id = $1`, [demo]);
        assert.deepEqual([s.code, s.rowCount], [null, 1], 'service role');
      });
    });
  }

  it('the editable columns and the PIN pair change, and updated_at moves', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.as('authenticated', demo);
      const before = await tx.query<{ updated_at: Date }>('select updated_at from profiles where id = $1', [demo]);
      // pin = null is accepted here although the list above has pin = '1234' refused: the salt and
      // hash may be stored together with an empty pin, but a plain value may not be written.
      const r = await tx.query<Record<string, unknown>>(
        `update profiles set full_name = 'Ada O.', phone_number = '+2348031234567', avatar_url = 'http://x/a.png',
                fcm_token = 'tok', notifications_enabled = false, notify_new_courses = false,
                pin_salt = 'c2FsdHNhbHRzYWx0c2FsdA==', pin_hash = $2, pin = null
          where id = $1 returning *`,
        [demo, 'a'.repeat(64)],
      );
      assert.equal(r.rowCount, 1);
      const row = r.rows[0];
      assert.deepEqual(
        [row.full_name, row.phone_number, row.avatar_url, row.fcm_token, row.notifications_enabled, row.notify_new_courses, row.pin_salt, row.pin_hash],
        ['Ada O.', '+2348031234567', 'http://x/a.png', 'tok', false, false, 'c2FsdHNhbHRzYWx0c2FsdA==', 'a'.repeat(64)],
      );
      assert.ok((row.updated_at as Date).getTime() >= before.rows[0].updated_at.getTime());
      // Writing the fetched row back unchanged is allowed (pull-to-refresh does it).
      assert.equal(await tx.code(`update profiles set balance = balance, kyc_status = kyc_status where id = $1`, [demo]), null);
      // A blank number is no number, so blanks never collide in the unique key.
      await tx.query(`update profiles set phone_number = '  ' where id = $1`, [demo]);
      await tx.as('authenticated', reader);
      await tx.query(`update profiles set phone_number = '' where id = $1`, [reader]);
      await tx.owner();
      const phones = await tx.query<{ phone_number: string | null }>('select phone_number from profiles order by id');
      // The two blanks, two spaces and an empty text, both come back as null. The list also relies
      // on the seed having exactly two profiles, demo's and the reader's.
      assert.deepEqual(phones.rows.map((p) => p.phone_number), [null, null]);
    });
  });

  it('no client inserts or deletes profiles', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.as('authenticated', reader);
      assert.equal(await tx.code(`delete from profiles where id = $1`, [reader]), '42501');
      assert.equal(await tx.code(`insert into profiles (id) values (gen_random_uuid())`), '42501');
    });
  });
});

describe('public content', () => {
  it('news items: anyone reads published ones only, nobody writes', async () => {
    await rollbackTx(db, async (tx) => {
      for (const [role, sub] of [['anon', null], ['authenticated', reader]] as const) {
        await tx.as(role, sub);
        // Grouping by status turns a leak into an extra result row: a single visible draft would
        // add a second entry beside the 10 published items.
        const r = await tx.query<{ status: string; n: number }>(
          'select status, count(*)::int as n from audio_content group by status',
        );
        assert.deepEqual(r.rows, [{ status: 'published', n: 10 }]);
        const draft = await tx.query('select * from audio_content where id = $1', [SEED.content(11)]);
        assert.equal(draft.rowCount, 0);
        assert.equal(await tx.code(`update audio_content set play_count = play_count + 1`), '42501');
        assert.equal(await tx.code(`insert into audio_content (title, category) values ('x', 'News')`), '42501');
      }
    });
  });

  it('courses, sections and lessons: only of published courses', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.as('anon');
      const courses = await tx.query<{ id: string }>('select id from courses order by sort_order');
      assert.deepEqual(courses.rows.map((c) => c.id), [1, 2, 3, 4, 6].map(SEED.course));
      // Asks both child tables in one query, so a leaked section or lesson of course 5 makes the
      // count nonzero. Hiding the course row alone would not hide its children, which are separate
      // tables with their own rules.
      const hidden = await tx.query(
        `select 1 from course_sections where course_id = $1 union all select 1 from course_modules where course_id = $1`,
        [SEED.course(5)],
      );
      assert.equal(hidden.rowCount, 0);
      const lessons = await tx.query<{ n: number }>('select count(*)::int as n from course_modules');
      assert.equal(lessons.rows[0].n, 15);
      const cats = await tx.query<{ n: number }>('select count(*)::int as n from course_categories');
      assert.equal(cats.rows[0].n, 3);
      assert.equal(await tx.code(`update courses set price = 0`), '42501');
    });
  });

  it('catalogue tables are readable signed out; server tables are closed', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.as('anon');
      for (const table of ['premium_settings', 'vtu_settings', 'vtu_providers', 'vtu_networks', 'vtu_airtime_rules']) {
        const r = await tx.query(`select * from ${table}`);
        assert.ok(r.rowCount > 0, table);
        assert.equal(await tx.code(`delete from ${table}`), '42501', `delete ${table}`);
      }
      for (const role of ['anon', 'authenticated'] as const) {
        await tx.as(role, role === 'authenticated' ? demo : null);
        for (const table of ['app_settings', 'data_plans', 'hot_deals']) {
          assert.equal(await tx.code(`select * from ${table}`), '42501', `${role} reads ${table}`);
        }
      }
    });
  });

  it('comments: hidden ones are seen only by their author', async () => {
    await rollbackTx(db, async (tx) => {
      // Comment 7 is hidden and was written by the reader, so the count is 1 for the reader and 0
      // for anon and for demo, even though demo is signed in.
      const sees = async () => (await tx.query('select 1 from comments where id = $1', [SEED.comment(7)])).rowCount;
      await tx.as('anon');
      assert.equal(await sees(), 0);
      const all = await tx.query<{ n: number }>('select count(*)::int as n from comments');
      assert.equal(all.rows[0].n, 7);
      await tx.as('authenticated', demo);
      assert.equal(await sees(), 0);
      await tx.as('authenticated', reader);
      assert.equal(await sees(), 1);
    });
  });
});

describe('write rules', () => {
  it('comments: only as oneself, never pre-hidden or pre-edited', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.as('authenticated', reader);
      // The flags are parameters so that the reader's attempts differ from the accepted one in a
      // single value: with both false the insert passes, and turning on either is enough for a
      // refusal.
      const ins = `insert into comments (content_id, user_id, body, is_hidden, edited) values ($1, $2, 'Hi', $3, $4)`;
      assert.equal(await tx.code(ins, [SEED.content(1), reader, false, false]), null);
      assert.equal(await tx.code(ins, [SEED.content(1), reader, true, false]), '42501');
      assert.equal(await tx.code(ins, [SEED.content(1), reader, false, true]), '42501');
      assert.equal(await tx.code(`update comments set is_hidden = false where user_id = $1`, [reader]), '42501');
      await tx.as('anon');
      assert.equal(await tx.code(ins, [SEED.content(1), reader, false, false]), '42501');
    });
  });

  it('blocks: not of oneself', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.as('authenticated', demo);
      assert.equal(await tx.code(`insert into user_blocks (blocker_id, blocked_id) values ($1, $1)`, [demo]), '42501');
    });
  });

  it('account deletion: the app files a pending request only', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.as('authenticated', reader);
      // The last run is certain to take the conflict branch, as the run before it left a row for
      // the reader. That branch is an update, so the client needs the right to update status as
      // well as to insert.
      const up = `insert into delete_account_requests (user_id, status) values ($1, $2)
                  on conflict (user_id) do update set status = excluded.status`;
      assert.equal(await tx.code(up, [reader, 'approved']), '42501');
      assert.equal(await tx.code(up, [reader, 'pending']), null);
      assert.equal(await tx.code(up, [reader, 'pending']), null, 'a repeated request merges');
    });
  });

  it('suspended users are refused writes', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.query(`update profiles set is_active = false where id = $1`, [reader]);
      await tx.as('authenticated', reader);
      // Each statement writes the reader's own rows, so identity is not the obstacle. All must
      // raise 42501; the review update in particular would not pass by merely finding no rows.
      const writes = [
        `insert into favourites (user_id, content_id) values ('${reader}', '${SEED.content(3)}')`,
        `insert into comments (content_id, user_id, body) values ('${SEED.content(1)}', '${reader}', 'Hi')`,
        `insert into content_reactions (content_id, user_id, reaction_type) values ('${SEED.content(3)}', '${reader}', 'like')`,
        `insert into comment_reactions (comment_id, user_id, reaction_type) values ('${SEED.comment(8)}', '${reader}', 'like')`,
        `insert into match_subscriptions (user_id, match_id) values ('${reader}', '77')`,
        `insert into course_enrollments (user_id, course_id) values ('${reader}', '${SEED.course(4)}')`,
        `update course_reviews set rating = 2 where user_id = '${reader}'`,
      ];
      for (const w of writes) assert.equal(await tx.code(w), '42501', w);
    });
  });
});

describe('course entitlements', () => {
  const claim = `insert into course_enrollments (user_id, course_id, is_paid) values ($1, $2, $3)`;

  it('claims: free yes, premium only for premium members, paid and unpublished never', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.as('authenticated', reader);
      assert.equal(await tx.code(claim, [reader, SEED.course(4), false]), null, 'free course');
      // The reader already holds course 1. The claim passes the access rules and then meets the
      // unique key, hence 23505 and not 42501, so a caller can tell a repeat from a refusal.
      assert.equal(await tx.code(claim, [reader, SEED.course(1), false]), '23505', 'claimed twice');
      assert.equal(await tx.code(claim, [reader, SEED.course(2), false]), '42501', 'premium course, free user');
      assert.equal(await tx.code(claim, [reader, SEED.course(3), false]), '42501', 'paid course');
      assert.equal(await tx.code(claim, [reader, SEED.course(5), false]), '42501', 'unpublished course');
      assert.equal(await tx.code(claim, [demo, SEED.course(2), false]), '42501', 'for someone else');
      await tx.owner();
      // The plan is set as owner, since subscription_type is a protected column. Course 2 is
      // refused before this line and accepted after it, while course 3 stays refused both times
      // because a plan doesn't replace a purchase.
      await tx.query(`update profiles set subscription_type = 'premium' where id = $1`, [reader]);
      await tx.as('authenticated', reader);
      assert.equal(await tx.code(claim, [reader, SEED.course(3), true]), '42501', 'marks itself paid');
      assert.equal(await tx.code(claim, [reader, SEED.course(3), false]), '42501', 'paid course, premium user');
      assert.equal(await tx.code(claim, [reader, SEED.course(2), false]), null, 'premium course, premium user');
    });
  });

  it('an expired premium plan does not claim premium courses', async () => {
    await rollbackTx(db, async (tx) => {
      // The plan type is premium and only the expiry lies a day in the past, so a rule looking at
      // the type alone would accept the claim and fail the test.
      await tx.query(`update profiles set subscription_type = 'premium', subscription_expires_at = now() - interval '1 day' where id = $1`, [reader]);
      await tx.as('authenticated', reader);
      assert.equal(await tx.code(claim, [reader, SEED.course(2), false]), '42501');
    });
  });

  it('progress: only lessons the user may play, of the course named', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.as('authenticated', reader);
      // The key is user and module, without the course, and a conflict updates only watched and
      // watched_at. The last case below therefore meets the row that the first case stored for
      // module 3, and naming course 3 with it must be refused rather than merged.
      const up = `insert into course_progress (user_id, course_id, module_id, watched, watched_at)
                  values ($1, $2, $3, true, $4) on conflict (user_id, module_id) do update set watched = true, watched_at = excluded.watched_at`;
      const cases: [course: number, module: number, expected: string | null, why: string][] = [
        [1, 3, null, 'enrolled in a free course'],
        [1, 1, null, 'again: merges'],
        [3, 8, null, 'preview of a paid course'],
        [3, 10, '42501', 'paid lesson, not bought'],
        [2, 7, '42501', 'premium lesson, not enrolled'],
        [3, 3, '42501', 'lesson of another course'],
      ];
      for (const [course, module, expected, why] of cases) {
        assert.equal(await tx.code(up, [reader, SEED.course(course), SEED.module(module), '2026-03-05T14:02:11.123Z']), expected, why);
      }
      await tx.owner();
      // Inserted as owner because is_paid = true is refused to clients. The same pair of course 3
      // and module 10 that gave 42501 in the list now passes.
      await tx.query(`insert into course_enrollments (user_id, course_id, is_paid) values ($1, $2, true)`, [reader, SEED.course(3)]);
      await tx.as('authenticated', reader);
      assert.equal(await tx.code(up, [reader, SEED.course(3), SEED.module(10), '2026-03-05T14:02:11Z']), null, 'after purchase');
    });
  });

  it('reviews: enrolled students only, one per course, rating 1 to 5; the course totals follow', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.as('authenticated', reader);
      const up = `insert into course_reviews (user_id, course_id, rating, review_text) values ($1, $2, $3, $4)
                  on conflict (user_id, course_id) do update set rating = excluded.rating, review_text = excluded.review_text`;
      // The reader isn't enrolled in course 3. The message is checked beside the code, so changing
      // its wording breaks this test.
      const refused = await tx.attempt(up, [reader, SEED.course(3), 5, 'Great']);
      assert.equal(refused.code, '42501');
      assert.match(refused.message ?? '', /Enroll in this course/);
      // The reader is enrolled in course 1, so the access rules let this through and the check
      // constraint answers instead, with 23514.
      assert.equal(await tx.code(up, [reader, SEED.course(1), 6, null]), '23514', 'rating above 5');
      assert.equal(await tx.code(up, [reader, SEED.course(1), 2, '   ']), null, 'replaces the old review');
      assert.equal(await tx.code(up, [demo, SEED.course(4), 2, null]), '42501', 'as someone else');
      await tx.owner();
      const r = await tx.query<{ rating: number; review_text: string | null }>(
        'select rating, review_text from course_reviews where user_id = $1 and course_id = $2',
        [reader, SEED.course(1)],
      );
      assert.deepEqual(r.rows, [{ rating: 2, review_text: null }]);
      const c = await tx.query<{ rating_avg: number; rating_count: number }>(
        'select rating_avg, rating_count from courses where id = $1',
        [SEED.course(1)],
      );
      // The seed gives course 1 an average of 4.5 from 2 reviews, a total of 9. The reader's 4 has
      // become 2, so the total is 7 and the average 7 / 2 = 3.5, with the count unchanged because
      // the upsert edited the existing row.
      assert.deepEqual(c.rows, [{ rating_avg: 3.5, rating_count: 2 }]);
    });
  });
});

describe('storage object rules', () => {
  // The owner column is filled with the caller's id. Access to avatars depends on the first folder
  // in name, so 'avatar_1.png' without a folder is refused just like another user's folder. In the
  // media buckets even the caller's own folder doesn't help.
  const put = `insert into storage.objects (bucket_id, name, owner) values ($1, $2, auth.uid())`;

  it('avatars go only into the caller\'s own folder; media buckets are the administrators\'', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.as('authenticated', demo);
      assert.equal(await tx.code(put, ['avatars', `${demo}/avatar_1.png`]), null);
      assert.equal(await tx.code(put, ['avatars', `${reader}/avatar_1.png`]), '42501');
      assert.equal(await tx.code(put, ['avatars', 'avatar_1.png']), '42501');
      assert.equal(await tx.code(put, ['audio-files', `${demo}/x.mp3`]), '42501');
      assert.equal(await tx.code(put, ['admin-uploads', `${demo}/x.mp4`]), '42501');
      await tx.as('authenticated', reader);
      // Avatars can be read by others, so reading rights must not carry over to updates. The
      // statement has no owner filter, and still demo's file is not moved into the reader's
      // folder: no error, but zero rows.
      const moved = await tx.attempt(`update storage.objects set name = $1 where bucket_id = 'avatars'`, [`${reader}/stolen.png`]);
      assert.deepEqual([moved.code, moved.rowCount], [null, 0]);
      assert.equal((await tx.attempt(`delete from storage.objects where bucket_id = 'avatars'`)).rowCount, 0);
      await tx.as('anon');
      assert.equal(await tx.code(put, ['avatars', 'anon/avatar.png']), '42501');
      const seen = await tx.query(`select 1 from storage.objects where bucket_id = 'avatars'`);
      assert.equal(seen.rowCount, 1, 'avatars are public');
    });
  });

  it('private media can be read (and so signed) by signed-in users only, and only through an item that names it', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.query(`delete from storage.objects`);
      await tx.query(`insert into storage.objects (bucket_id, name) values ('admin-uploads', 'news/a b.mp3'), ('admin-uploads', 'news/c.mp3'), ('audio-files', 'news/b.mp3')`);
      // The stored address has a%20b where the object is named 'a b', so a match needs the address
      // decoded. c.mp3 is named by no item inserted here and has to stay hidden even from a
      // signed-in user.
      await tx.query(`insert into content_private.audio_content (title, category, audio_url) values ('Named', 'News', 'http://127.0.0.1:54321/storage/v1/object/admin-uploads/news/a%20b.mp3')`);
      await tx.as('anon');
      const anon = await tx.query<{ name: string }>(`select bucket_id || '/' || name as name from storage.objects order by 1`);
      assert.deepEqual(anon.rows.map((r) => r.name), ['audio-files/news/b.mp3']);
      await tx.as('authenticated', reader);
      const user = await tx.query<{ name: string }>(`select bucket_id || '/' || name as name from storage.objects order by 1`);
      assert.deepEqual(user.rows.map((r) => r.name), ['admin-uploads/news/a b.mp3', 'audio-files/news/b.mp3']);
    });
  });
});
