// The write rules as the app meets them over HTTP: clear 4xx answers for texts over their bound,
// and a draft that the play counter treats as an unknown item.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { SEED } from './helpers/sql';
import { startTestServer, type TestServer } from './helpers/server';
import { invoke, makeUser } from './helpers/users';

let ts: TestServer;
before(async () => {
  ts = await startTestServer();
});
after(async () => {
  // The optional call matters when startTestServer fails: ts is then still undefined, and the hook
  // must not add a second error.
  await ts?.stop();
});

/** Text that does not compress, so an index sees its full size. */
const noise = (chars: number): string => randomBytes(Math.ceil(chars / 2)).toString('hex').slice(0, chars);

describe('texts over their bound', () => {
  test('a comment, reply, report or match id over its bound is a 400 check violation, never a 500', async () => {
    const user = await makeUser(ts);
    // The reply is just one character over the 2000 that write-rules.test.ts accepts; the others
    // are far over. Each row is otherwise filled in with seeded ids and the user's own id, so the
    // long text is what gets it refused.
    const cases: { name: string; table: string; row: Record<string, unknown> }[] = [
      { name: 'comment of 250 KB', table: 'comments', row: { content_id: SEED.content(1), user_id: user.id, body: noise(250_000) } },
      { name: 'reply of 2001 characters', table: 'comments', row: { content_id: SEED.content(1), user_id: user.id, parent_comment_id: SEED.comment(1), body: noise(2001) } },
      { name: 'report of 3 KB', table: 'comment_reports', row: { comment_id: SEED.comment(2), reported_by: user.id, reason: noise(3000), status: 'pending' } },
      { name: 'match id of 3 KB', table: 'match_subscriptions', row: { user_id: user.id, match_id: noise(3000) } },
      { name: 'match id of 100 KB', table: 'match_subscriptions', row: { user_id: user.id, match_id: noise(100_000) } },
    ];
    for (const c of cases) {
      // The client hands back a database error as a value, so a refused insert reaches the
      // assertions below without a try block.
      const { error, status } = await user.client.from(c.table).insert(c.row);
      assert.equal(status, 400, `${c.name}: ${JSON.stringify(error)}`);
      // 23514 is the SQLSTATE for a check violation. The status alone could come from another bad
      // request, and an index that rejects an oversized entry would report a different code.
      assert.equal(error?.code, '23514', c.name);
    }
    // The count runs as owner so that row policies can't hide a stored row and make the sum look
    // like zero.
    const stored = await ts.server.db.asOwner((sql) =>
      sql.query<{ n: number }>(
        `select (select count(*) from comments where user_id = $1) + (select count(*) from match_subscriptions where user_id = $1) as n`,
        [user.id],
      ),
    );
    assert.equal(Number(stored.rows[0].n), 0);
  });
});

describe('increment-play-count on an unpublished item', () => {
  test('answers exactly as for an item that does not exist, and counts nothing', async () => {
    const user = await makeUser(ts);
    // Reads the counter straight from the table as owner, because the draft is not expected to be
    // visible through the user's client.
    const countOf = async () =>
      Number((await ts.server.db.asOwner((sql) => sql.query<{ n: number }>('select play_count as n from public.audio_content where id = $1', [SEED.content(11)]))).rows[0].n);
    const before = await countOf();
    const draft = await invoke(user.client, 'increment-play-count', { content_id: SEED.content(11) });
    const unknown = await invoke(user.client, 'increment-play-count', { content_id: '00000000-0000-4000-a000-00000000ffff' });
    // Pinning the unknown id to 404 gives the next comparison its meaning: without it, two
    // identical failures of some other kind would also pass.
    assert.equal(unknown.status, 404);
    assert.deepEqual(draft, unknown);
    // Compared with the count read before the calls, so the test does not depend on the seeded
    // number.
    assert.equal(await countOf(), before);
  });
});
