// Rules the server holds whatever the client sends: its own times, one-level replies on the
// same item, and no writes from a suspended account.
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

/**
 * Gives the distance in seconds between a stored time and the database clock. The sql argument is
 * spliced in as a scalar subquery, so it must be fixed text that selects one value, with its data
 * passed through params. The abs makes a time in the past count as well as one in the future: a
 * row dated 2099 is off by far more than the 60 seconds allowed below.
 */
const secondsFromNow = async (tx: Tx, sql: string, params: unknown[]): Promise<number> => {
  const { rows } = await tx.query<{ s: number }>(`select abs(extract(epoch from (${sql}) - now()))::float8 as s`, params);
  return rows[0].s;
};

describe('server times', () => {
  it("a comment or review dated by the client gets the server's time, and an update keeps it", async () => {
    await rollbackTx(db, async (tx) => {
      await tx.owner();
      // Clears the way for the insert below, so that an earlier review of this course by the same
      // user cannot collide with it. It runs as owner, before the switch to the user's role.
      await tx.query(`delete from course_reviews where user_id = $1 and course_id = $2`, [demo, SEED.course(4)]);
      await tx.as('authenticated', demo);
      const comment = await tx.query<{ id: string }>(
        `insert into comments (content_id, user_id, body, created_at) values ($1, $2, 'From the future', '2099-01-01') returning id`,
        [SEED.content(2), demo],
      );
      assert.ok((await secondsFromNow(tx, 'select created_at from comments where id = $1', [comment.rows[0].id])) < 60, 'comment');
      await tx.query(`insert into course_reviews (user_id, course_id, rating, created_at) values ($1, $2, 5, '2099-01-01')`, [demo, SEED.course(4)]);
      assert.ok((await secondsFromNow(tx, 'select created_at from course_reviews where user_id = $1 and course_id = $2', [demo, SEED.course(4)])) < 60, 'review');

      // Read as text because a JavaScript Date would drop the microseconds, and the comparison
      // after the update has to be exact.
      const before = await tx.query<{ t: string }>(`select created_at::text as t from course_reviews where id = '77000000-0000-4000-a000-000000000001'`);
      await tx.query(`update course_reviews set rating = 3, created_at = '2099-01-01' where id = '77000000-0000-4000-a000-000000000001'`);
      const afterUpdate = await tx.query<{ t: string }>(`select created_at::text as t from course_reviews where id = '77000000-0000-4000-a000-000000000001'`);
      assert.equal(afterUpdate.rows[0].t, before.rows[0].t);
    });
  });

  it('the owner (seed, migrations) still sets the times it means', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.owner();
      const { rows } = await tx.query<{ y: number }>(
        `insert into comments (content_id, user_id, body, created_at) values ($1, $2, 'Seeded', '2026-01-02') returning extract(year from created_at)::int as y`,
        [SEED.content(2), demo],
      );
      // The same kind of insert as in the test above, but run as owner: the given year survives
      // instead of being replaced by the current time.
      assert.equal(rows[0].y, 2026);
    });
  });
});

describe('replies', () => {
  // The parent decides the outcome; the content id stays the same in each case, so a refusal comes
  // from which comment is being answered.
  const cases: { name: string; content: string; parent: string; ok: boolean }[] = [
    { name: 'to a top-level comment of the same item', content: SEED.content(1), parent: SEED.comment(1), ok: true },
    { name: 'to a reply', content: SEED.content(1), parent: SEED.comment(4), ok: false },
    { name: 'to a comment of another item', content: SEED.content(1), parent: SEED.comment(8), ok: false },
    { name: 'to a comment that does not exist', content: SEED.content(1), parent: '41000000-0000-4000-a000-00000000ffff', ok: false },
  ];
  for (const c of cases) {
    it(`a reply ${c.name} is ${c.ok ? 'kept' : 'refused'}`, async () => {
      await rollbackTx(db, async (tx) => {
        await tx.as('authenticated', demo);
        const r = await tx.attempt(`insert into comments (content_id, user_id, parent_comment_id, body) values ($1, $2, $3, 'Reply')`, [c.content, demo, c.parent]);
        // A kept reply reports no error code and one row. 23514 is PostgreSQL's check_violation; a
        // parent that does not exist must give it too, not the foreign key code 23503.
        if (c.ok) assert.deepEqual([r.code, r.rowCount], [null, 1]);
        else assert.equal(r.code, '23514', JSON.stringify(r));
      });
    });
  }
});

describe('suspended accounts', () => {
  const avatar = `${demo}/face.png`;
  // Shared by both tests below. The run as an active account shows that the statements themselves
  // work, so a refusal in the second test can be put down to the suspension.
  const WRITES: { name: string; sql: string; params: unknown[] }[] = [
    { name: 'profile update', sql: `update profiles set full_name = 'Changed' where id = $1`, params: [demo] },
    { name: 'avatar upload', sql: `insert into storage.objects (bucket_id, name, owner) values ('avatars', $1, $2)`, params: [avatar, demo] },
    { name: 'block', sql: `insert into user_blocks (blocker_id, blocked_id) values ($1, $2)`, params: [demo, reader] },
    { name: 'report', sql: `insert into comment_reports (comment_id, reported_by) values ($1, $2)`, params: [SEED.comment(2), demo] },
    { name: 'comment', sql: `insert into comments (content_id, user_id, body) values ($1, $2, 'Hi')`, params: [SEED.content(2), demo] },
    { name: 'delete of an own comment', sql: `delete from comments where user_id = $1`, params: [demo] },
  ];

  it('an active account may make each of these writes', async () => {
    for (const w of WRITES) {
      // One transaction per write, rolled back afterwards, so that no write affects the next one.
      await rollbackTx(db, async (tx) => {
        await tx.as('authenticated', demo);
        const r = await tx.attempt(w.sql, w.params);
        assert.equal(r.code, null, `${w.name}: ${r.message ?? ''}`);
        // Row-level security can hide rows from an update or delete without raising an error, so a
        // missing error code alone would not prove that anything was written.
        assert.ok(r.rowCount > 0, w.name);
      });
    }
  });

  it('a suspended account is refused every one of them', async () => {
    for (const w of WRITES) {
      await rollbackTx(db, async (tx) => {
        await tx.owner();
        // The flag is set as owner before the role switch, and in the same transaction, so the
        // rollback makes the account active again for the next write.
        await tx.query('update profiles set is_active = false where id = $1', [demo]);
        await tx.as('authenticated', demo);
        const r = await tx.attempt(w.sql, w.params);
        // Refusal takes two forms. An insert that breaks a policy fails with 42501 (insufficient
        // privilege), while an update or delete whose rows the policy filters out succeeds and
        // touches 0 rows.
        assert.ok(r.code === '42501' || (r.code === null && r.rowCount === 0), `${w.name}: ${JSON.stringify(r)}`);
      });
    }
  });
});
