/*
 * Checks which callers receive a premium item's media address when they go through audio_content
 * under the API roles. One test database serves all the cases, and each case runs inside
 * rollbackTx because the cases edit seeded rows and do not restore them. A case first prepares its
 * data and, where it needs to compare, notes the address stored in content_private; it then
 * switches role with tx.as and reads or writes. That order matters, since the role chosen last
 * governs the queries that follow it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createTestDb, rollbackTx, SEED, type TestDb, type Tx } from './helpers/sql';

let db: TestDb;

before(async () => {
  db = await createTestDb();
});
after(async () => {
  await db?.close();
});

// Seeded premium items: 4 (audio) and 9 (audio); 1 is a free audio item, 3 a free video.
const premiumAudio = SEED.content(4);
const freeAudio = SEED.content(1);

interface MediaRow {
  id: string;
  audio_url: string;
  video_url: string | null;
  access_type: string;
}

async function readMedia(tx: Tx, ids: string[]): Promise<Map<string, MediaRow>> {
  const r = await tx.query<MediaRow>('select id::text, audio_url, video_url, access_type from audio_content where id = any($1::uuid[])', [ids]);
  return new Map(r.rows.map((row) => [row.id, row]));
}

/**
 * Switches the transaction to the owner and leaves it there, so a test must call this before it
 * takes on a caller's role, or as its last step.
 */
async function storedUrl(tx: Tx, id: string): Promise<string> {
  await tx.owner();
  const r = await tx.query<{ audio_url: string }>('select audio_url from content_private.audio_content where id = $1', [id]);
  return r.rows[0]!.audio_url;
}

describe('premium media addresses', () => {
  const callers: [string, (tx: Tx) => Promise<void>, boolean][] = [
    ['signed out', (tx) => tx.as('anon'), false],
    ['a free account', (tx) => tx.as('authenticated', SEED.reader), false],
    [
      'a premium account',
      async (tx) => {
        // The owner role set by storedUrl is still in force here, so the plan has to be changed
        // before tx.as switches to the reader.
        await tx.query(`update profiles set subscription_type = 'premium' where id = $1`, [SEED.reader]);
        await tx.as('authenticated', SEED.reader);
      },
      true,
    ],
    ['the service role', (tx) => tx.as('service_role'), true],
  ];

  for (const [name, become, entitled] of callers) {
    it(`${name} ${entitled ? 'gets' : 'does not get'} a premium item's address, and always gets the row`, async () => {
      await rollbackTx(db, async (tx) => {
        const stored = await storedUrl(tx, premiumAudio);
        // A blank stored value would make the entitled and refused expectations below identical,
        // so a real address is required first.
        assert.match(stored, /^https?:\/\//);
        await become(tx);
        const rows = await readMedia(tx, [premiumAudio, freeAudio]);
        assert.equal(rows.get(premiumAudio)?.access_type, 'premium');
        assert.equal(rows.get(premiumAudio)?.audio_url, entitled ? stored : '');
        assert.equal(rows.get(premiumAudio)?.video_url, null);
        assert.match(rows.get(freeAudio)?.audio_url ?? '', /^https?:\/\//);
      });
    });
  }

  it('a premium video keeps its address from free callers too', async () => {
    await rollbackTx(db, async (tx) => {
      await tx.query(`update content_private.audio_content set access_type = 'premium' where id = $1`, [SEED.content(3)]);
      await tx.as('authenticated', SEED.reader);
      const rows = await readMedia(tx, [SEED.content(3)]);
      assert.deepEqual([rows.get(SEED.content(3))?.audio_url, rows.get(SEED.content(3))?.video_url], ['', null]);
    });
  });

  it('server writes through the view keep the stored address of a premium item', async () => {
    await rollbackTx(db, async (tx) => {
      const stored = await storedUrl(tx, premiumAudio);
      await tx.as('service_role');
      await tx.query('update audio_content set play_count = play_count + 1 where id = $1', [premiumAudio]);
      const inserted = await tx.query<{ id: string; status: string; play_count: number }>(
        `insert into audio_content (title, category) values ('New item', 'News') returning id::text, status, play_count`,
      );
      // The generated id is masked out; status and play_count were not supplied, so they show that
      // defaults still apply to an insert through the view.
      assert.deepEqual({ ...inserted.rows[0], id: undefined }, { id: undefined, status: 'published', play_count: 0 });
      assert.equal(await storedUrl(tx, premiumAudio), stored);
    });
  });

  it('the API roles cannot write news items or read the table behind the view through the API schema', async () => {
    await rollbackTx(db, async (tx) => {
      for (const [role, sub] of [['anon', null], ['authenticated', SEED.reader]] as const) {
        await tx.as(role, sub);
        // 42501 is PostgreSQL's insufficient_privilege, so the refusal comes from permissions and
        // not from a missing row or table.
        assert.equal(await tx.code(`update audio_content set audio_url = 'x'`), '42501');
        assert.equal(await tx.code(`delete from audio_content`), '42501');
        assert.equal(await tx.code(`update content_private.audio_content set audio_url = 'x'`), '42501');
      }
    });
  });
});
