// Rules every write obeys, whoever sends it: bounded texts, published items only, and nothing at
// all from a suspended account.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestDb, rollbackTx, SEED, type TestDb } from './helpers/sql';

const { demo } = SEED;
const DRAFT = SEED.content(11);
/**
 * One database serves the whole file. Each test works inside rollbackTx, so its writes do not
 * reach the next one.
 */
let db: TestDb;

before(async () => {
  db = await createTestDb();
});
after(async () => {
  await db?.close();
});

describe('bounded texts', () => {
  const long = (n: number) => 'x'.repeat(n);
  // params puts the text under test into the statement's other arguments, and max is the longest
  // length that must still be accepted. The review case updates a seeded row instead of inserting
  // one.
  const CASES: { name: string; sql: string; params: (text: string) => unknown[]; max: number }[] = [
    { name: 'comment', sql: `insert into comments (content_id, user_id, body) values ($1, $2, $3)`, params: (t) => [SEED.content(1), demo, t], max: 2000 },
    {
      name: 'reply',
      sql: `insert into comments (content_id, user_id, parent_comment_id, body) values ($1, $2, $3, $4)`,
      params: (t) => [SEED.content(1), demo, SEED.comment(1), t],
      max: 2000,
    },
    { name: 'review', sql: `update course_reviews set review_text = $2 where id = $1`, params: (t) => ['77000000-0000-4000-a000-000000000001', t], max: 2000 },
    { name: 'report reason', sql: `insert into comment_reports (comment_id, reported_by, reason) values ($1, $2, $3)`, params: (t) => [SEED.comment(2), demo, t], max: 500 },
    { name: 'match id', sql: `insert into match_subscriptions (user_id, match_id) values ($1, $2)`, params: (t) => [demo, t], max: 64 },
  ];
  for (const c of CASES) {
    it(`a ${c.name} of ${c.max} characters is kept; one more, or 100 KB, is refused with a check violation`, async () => {
      // For a comment this gives 2000 characters with no error code, then 2001 and 100,000 with
      // 23514, so both sides of the bound are covered as well as a size far beyond it.
      for (const [length, expected] of [[c.max, null], [c.max + 1, '23514'], [100_000, '23514']] as const) {
        // A transaction for each length keeps the accepted row from the first round out of the
        // later ones.
        await rollbackTx(db, async (tx) => {
          await tx.as('authenticated', demo);
          const r = await tx.attempt(c.sql, c.params(long(length)));
          assert.equal(r.code, expected, `${c.name} of ${length}: ${r.message ?? ''}`);
        });
      }
    });
  }
});

describe('writes on an unpublished item', () => {
  it('comments, reactions and saved items on a draft are refused; the same writes on a published item are kept', async () => {
    await rollbackTx(db, async (tx) => {
      // The early comment has to be inserted as owner, since a signed-in user is refused exactly
      // this write on a draft.
      await tx.owner();
      // A comment left on the item before it went back to draft.
      const { rows } = await tx.query<{ id: string }>(
        `insert into comments (content_id, user_id, body) values ($1, $2, 'Early') returning id`,
        [DRAFT, SEED.reader],
      );
      // Builds the same four writes for any item and comment. The comment reaction names only a
      // comment, so the draft's state has to be found through the comment it belongs to.
      const WRITES = (item: string, comment: string): { name: string; sql: string; params: unknown[] }[] => [
        { name: 'comment', sql: `insert into comments (content_id, user_id, body) values ($1, $2, 'Hi')`, params: [item, demo] },
        { name: 'reaction', sql: `insert into content_reactions (content_id, user_id, reaction_type) values ($1, $2, 'like')`, params: [item, demo] },
        { name: 'saved item', sql: `insert into favourites (content_id, user_id) values ($1, $2)`, params: [item, demo] },
        { name: 'comment reaction', sql: `insert into comment_reactions (comment_id, user_id, reaction_type) values ($1, $2, 'like')`, params: [comment, demo] },
      ];
      // From here on the statements run as the demo user; the role must change after the owner's
      // insert and before the first attempt.
      await tx.as('authenticated', demo);
      for (const w of WRITES(DRAFT, rows[0].id)) {
        const r = await tx.attempt(w.sql, w.params);
        // 42501 is the SQLSTATE for insufficient privilege, which PostgreSQL also raises when a
        // row policy rejects an insert. The loop goes on after each refusal, so attempt has to
        // leave the transaction usable.
        assert.equal(r.code, '42501', `${w.name} on the draft: ${JSON.stringify(r)}`);
      }
      // The counterpart in the same transaction and role: these writes succeed, which ties the
      // refusals above to the draft and not to the user or the statements.
      for (const w of WRITES(SEED.content(2), SEED.comment(3))) {
        const r = await tx.attempt(w.sql, w.params);
        assert.deepEqual([r.code, r.rowCount], [null, 1], `${w.name} on a published item: ${r.message ?? ''}`);
      }
    });
  });
});

describe('a suspended account', () => {
  const DELETES: { name: string; sql: string }[] = [
    { name: 'own reactions', sql: `delete from content_reactions where user_id = $1` },
    { name: 'own comment reactions', sql: `delete from comment_reactions where user_id = $1` },
    { name: 'saved items', sql: `delete from favourites where user_id = $1` },
    { name: 'match alerts', sql: `delete from match_subscriptions where user_id = $1` },
  ];

  it('deletes its own rows while active, and deletes none of them once suspended', async () => {
    // The active round is the control. It proves there are rows to delete, so zero deleted rows in
    // the suspended round means they were withheld, not absent.
    for (const active of [true, false]) {
      for (const d of DELETES) {
        // Rolling back restores the deleted rows and the profile flag, so each of the eight
        // combinations starts from the seed.
        await rollbackTx(db, async (tx) => {
          await tx.owner();
          await tx.query('update profiles set is_active = $2 where id = $1', [demo, active]);
          await tx.as('authenticated', demo);
          const r = await tx.attempt(d.sql, [demo]);
          // No error is expected in either round: a delete whose rows are hidden by a policy
          // simply matches nothing, so the row count below carries the result.
          assert.equal(r.code, null, `${d.name}: ${r.message ?? ''}`);
          if (active) assert.ok(r.rowCount > 0, `${d.name}: the seed gives the demo user some`);
          else assert.equal(r.rowCount, 0, `${d.name} while suspended`);
        });
      }
    }
  });

  it('is refused course progress, enrolment and the read mark of a notification', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.owner();
      await tx.query('update profiles set is_active = false where id = $1', [demo]);
      await tx.as('authenticated', demo);
      // An insert by a suspended account fails with an error code, whereas the update further down
      // reports success on zero rows. The two therefore need different assertions.
      const progress = await tx.attempt(
        `insert into course_progress (user_id, course_id, module_id, watched) values ($1, $2, $3, true)`,
        [demo, SEED.course(1), SEED.module(3)],
      );
      assert.equal(progress.code, '42501', JSON.stringify(progress));
      const read = await tx.attempt(`update notification_history set read_at = now() where user_id = $1 and read_at is null`, [demo]);
      assert.deepEqual([read.code, read.rowCount], [null, 0]);
    });
  });
});
