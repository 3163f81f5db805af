// /rest/v1 through supabase-js against throw-away tables: selects and embeds, filters, order and
// pages, counts, single rows, writes and upserts, functions, and PostgREST's errors.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SupabaseClient } from '@supabase/supabase-js';

import { ADA, BOLA, CHIDI, REST_FIXTURE } from './helpers/rest-fixture';
import { startTestServer, type TestServer } from './helpers/server';
import { makeUser } from './helpers/users';

/**
 * One server and one database serve the whole run, and nothing resets the tables between tests.
 * The blocks depend on their order: the reads expect the three fixture posts and authors, for
 * example 10 views on post 1, which the writes block later changes to 12. New tests that write
 * belong after those reads or on rows of their own.
 */
let srv: TestServer;
let anon: SupabaseClient;

before(async () => {
  srv = await startTestServer();
  // Runs straight on the database, not through the REST layer, so no row policy or request rule
  // applies to the setup.
  await srv.server.db.exec(REST_FIXTURE);
  anon = srv.client();
});
after(async () => {
  await srv?.stop();
});

/**
 * Sends a request without supabase-js, for tests that set a Range header or read Content-Range.
 * The anon key is added only when the caller gave no apikey, and the merged headers come after the
 * spread so that they replace init.headers.
 */
async function raw(path: string, init: RequestInit = {}): Promise<Response> {
  const headers = new Headers(init.headers);
  if (!headers.has('apikey')) headers.set('apikey', srv.anonKey);
  return fetch(`${srv.url}/rest/v1/${path}`, { ...init, headers });
}

describe('select and embeds', () => {
  it('renders types as PostgREST does: numbers, ISO times with offset, uuid text, JSON as JSON, arrays', async () => {
    const { data, error } = await anon.from('t_posts').select('id, author_id, views, price, published_at, meta, tags').eq('id', 1).single();
    assert.equal(error, null);
    // The strict comparison checks types as well: price must be the number 100.5, the time must
    // carry a T and a +00:00 offset, and meta and tags must arrive as JSON values rather than
    // text.
    assert.deepEqual(data, {
      id: 1,
      author_id: ADA,
      views: 10,
      price: 100.5,
      published_at: '2026-01-02T10:00:00+00:00',
      meta: { color: 'red', size: 3 },
      tags: ['news', 'tech'],
    });
  });

  it('embeds to-one as an object or null and to-many as an array, with aliases, hints and nesting', async () => {
    // Two foreign keys lead from t_posts to t_authors, so each embed needs a hint. The first names
    // the column author_id, the second the constraint t_posts_editor_fkey. The comments embed goes
    // back to its own post to check nesting in the other direction.
    const { data, error } = await anon
      .from('t_posts')
      .select('title, author:t_authors!author_id(name), editor:t_authors!t_posts_editor_fkey(name), t_comments(body, t_posts(title))')
      .order('id');
    assert.equal(error, null);
    assert.deepEqual(data, [
      { title: 'Hello world', author: { name: 'Ada' }, editor: { name: 'Bola' }, t_comments: [{ body: 'nice', t_posts: { title: 'Hello world' } }, { body: 'great', t_posts: { title: 'Hello world' } }] },
      { title: 'Second post', author: { name: 'Ada' }, editor: null, t_comments: [] },
      { title: 'Bola writes', author: { name: 'Bola' }, editor: { name: 'Ada' }, t_comments: [{ body: 'ok', t_posts: { title: 'Bola writes' } }] },
    ]);
  });

  it('asks for a hint when two keys reach the same table, and names unknown relationships', async () => {
    // The same embed as above without a hint. Status 300 means there are several candidates, while
    // the 400 below means no key links comments to authors.
    const ambiguous = await anon.from('t_posts').select('title, t_authors(name)');
    assert.equal(ambiguous.status, 300);
    assert.equal(ambiguous.error?.code, 'PGRST201');
    const none = await anon.from('t_comments').select('body, t_authors(name)');
    assert.equal(none.status, 400);
    assert.equal(none.error?.code, 'PGRST200');
  });

  it('filters on an embedded column shrink only the embed unless it is inner', async () => {
    // The filter belongs to the embed, so all three posts stay and an author that does not match
    // becomes null. With inner, in the next query, the posts without a matching author go too.
    const loose = await anon.from('t_posts').select('title, author:t_authors!author_id(name)').ilike('author.name', '*bo*').order('id');
    assert.deepEqual(loose.data, [
      { title: 'Hello world', author: null },
      { title: 'Second post', author: null },
      { title: 'Bola writes', author: { name: 'Bola' } },
    ]);
    const inner = await anon.from('t_posts').select('title, author:t_authors!author_id!inner(name)').ilike('author.name', '*bo*');
    assert.deepEqual(inner.data, [{ title: 'Bola writes', author: { name: 'Bola' } }]);
    // The empty inner embed filters the parents but adds no key to them. Only Ada has a post with
    // published true: the second post has false and Bola's has null.
    const filterOnly = await anon.from('t_authors').select('name, t_posts!author_id!inner()').eq('t_posts.published', true);
    assert.deepEqual(filterOnly.data, [{ name: 'Ada' }]);
    // A null test on the embed itself asks whether related rows exist. Chidi has no posts through
    // author_id at this point and drops out, without the use of inner.
    const notNull = await anon.from('t_authors').select('name, t_posts!author_id(id)').not('t_posts', 'is', null).order('name');
    assert.deepEqual(notNull.data?.map((r) => r.name), ['Ada', 'Bola']);
  });

  it('orders, limits and pages inside an embed, and spreads a to-one embed into the row', async () => {
    // Order and limit with referencedTable act on the comments, not on the posts. Post 1 has
    // 'nice' and 'great'; newest first with a limit of one leaves 'great'.
    const { data } = await anon
      .from('t_posts')
      .select('title, t_comments(body)')
      .eq('id', 1)
      .order('created_at', { referencedTable: 't_comments', ascending: false })
      .limit(1, { referencedTable: 't_comments' })
      .single();
    assert.deepEqual(data, { title: 'Hello world', t_comments: [{ body: 'great' }] });
    // The spread puts the author's columns straight into the post, where the alias author_name
    // takes the place of a nested object.
    const spread = await anon.from('t_posts').select('title, ...t_authors!author_id(author_name:name)').eq('id', 3).single();
    assert.deepEqual(spread.data, { title: 'Bola writes', author_name: 'Bola' });
  });

  it('reads JSON paths and casts, named by their last key or alias', async () => {
    // The double arrow gives text and the single arrow keeps JSON, so size stays the number 3. The
    // cast turns views into the string '10'. Without an alias, meta->size is named by its last
    // key.
    const { data } = await anon.from('t_posts').select('color:meta->>color, meta->size, views::text').eq('id', 1).single();
    assert.deepEqual(data, { color: 'red', size: 3, views: '10' });
  });
});

describe('filters', () => {
  // Each case adds filters to a select of titles and lists the titles expected in id order. The
  // posts have views 10, 5 and 7, and published true, false and null. So gt 5 with lte 10 keeps
  // the first and third, and neither is true nor is false finds the null.
  const cases: { name: string; build: (q: ReturnType<ReturnType<SupabaseClient['from']>['select']>) => typeof q; titles: string[] }[] = [
    { name: 'eq', build: (q) => q.eq('title', 'Second post'), titles: ['Second post'] },
    { name: 'neq', build: (q) => q.neq('title', 'Second post'), titles: ['Hello world', 'Bola writes'] },
    { name: 'gt/lte', build: (q) => q.gt('views', 5).lte('views', 10), titles: ['Hello world', 'Bola writes'] },
    { name: 'gte/lt', build: (q) => q.gte('views', 5).lt('views', 10), titles: ['Second post', 'Bola writes'] },
    { name: 'like with * or %', build: (q) => q.like('title', '%post%'), titles: ['Second post'] },
    { name: 'ilike with spaces', build: (q) => q.ilike('title', '*HELLO WOR*'), titles: ['Hello world'] },
    { name: 'in with a comma inside a value', build: (q) => q.in('title', ['Hello world', 'a,b', 'Bola writes']), titles: ['Hello world', 'Bola writes'] },
    { name: 'empty in matches nothing', build: (q) => q.in('title', []), titles: [] },
    { name: 'not in', build: (q) => q.not('title', 'in', '("Hello world","Bola writes")'), titles: ['Second post'] },
    { name: 'is null', build: (q) => q.is('published', null), titles: ['Bola writes'] },
    { name: 'is true', build: (q) => q.is('published', true), titles: ['Hello world'] },
    { name: 'is false', build: (q) => q.is('published', false), titles: ['Second post'] },
    { name: 'not is null', build: (q) => q.not('price', 'is', null), titles: ['Hello world', 'Bola writes'] },
    { name: 'or with a nested and', build: (q) => q.or('title.eq.Second post,and(views.gt.6,price.lt.50)'), titles: ['Second post', 'Bola writes'] },
    { name: 'array contains', build: (q) => q.contains('tags', ['news']), titles: ['Hello world', 'Second post'] },
    { name: 'json path', build: (q) => q.eq('meta->>color', 'blue'), titles: ['Bola writes'] },
    { name: 'same column twice is ANDed', build: (q) => q.gt('views', 4).lt('views', 6), titles: ['Second post'] },
    { name: 'match', build: (q) => q.match({ views: 7, title: 'Bola writes' }), titles: ['Bola writes'] },
  ];
  for (const c of cases) {
    // build has to run inside the test: the loop registers tests while the file loads, before the
    // hook above has set anon.
    it(c.name, async () => {
      const { data, error } = await c.build(anon.from('t_posts').select('title')).order('id');
      assert.equal(error, null);
      assert.deepEqual((data as { title: string }[] | null)?.map((r) => r.title), c.titles);
    });
  }
});

describe('order, pages and counts', () => {
  it('orders by several columns with nulls first or last', async () => {
    // The second post has no price. Descending with nulls first gives null, 100.5 and then the
    // lowest price; the query below reverses both choices, so the null moves to the end.
    const nullsFirst = await anon.from('t_posts').select('title').order('price', { ascending: false, nullsFirst: true });
    assert.deepEqual(nullsFirst.data?.map((r) => r.title), ['Second post', 'Hello world', 'Bola writes']);
    const nullsLast = await anon.from('t_posts').select('title').order('price', { ascending: true, nullsFirst: false });
    assert.deepEqual(nullsLast.data?.map((r) => r.title), ['Bola writes', 'Hello world', 'Second post']);
    // Ada's id sorts before Bola's. The second key then decides between Ada's two posts, 10 views
    // before 5.
    const two = await anon.from('t_posts').select('title').order('author_id').order('views', { ascending: false });
    assert.deepEqual(two.data?.map((r) => r.title), ['Hello world', 'Second post', 'Bola writes']);
  });

  it('pages with range, limit/offset and the Range header, with Content-Range', async () => {
    // Inclusive bounds 1 and 2 skip the first row and return two. Status 206 says that this is
    // part of a known total of 3.
    const page = await anon.from('t_posts').select('id', { count: 'exact' }).order('id').range(1, 2);
    assert.deepEqual(page.data, [{ id: 2 }, { id: 3 }]);
    assert.equal(page.count, 3);
    assert.equal(page.status, 206);
    const res = await raw('t_posts?select=id&order=id', { headers: { range: '0-0', prefer: 'count=exact' } });
    assert.equal(res.headers.get('content-range'), '0-0/3');
    assert.deepEqual(await res.json(), [{ id: 1 }]);
    // No count was asked for, so the total is a star, while the range 0-1 still tells which rows
    // were sent.
    const plain = await raw('t_posts?select=id&limit=2');
    assert.equal(plain.headers.get('content-range'), '0-1/*');
    const past = await anon.from('t_posts').select('id').range(10, 20);
    assert.deepEqual(past.data, []);
    // The offset 10 lies beyond the three rows. Without a count that is just an empty page, as
    // above; once the total is known the range cannot be met, and the answer is 416.
    const pastCounted = await anon.from('t_posts').select('id', { count: 'exact' }).range(10, 20);
    assert.equal(pastCounted.status, 416);
    assert.equal(pastCounted.error?.code, 'PGRST103');
  });

  it('counts exactly with HEAD and no body, honouring filters', async () => {
    const { data, count, error, status } = await anon.from('t_posts').select('*', { count: 'exact', head: true }).eq('author_id', ADA);
    assert.equal(error, null);
    assert.equal(status, 200);
    assert.equal(data, null);
    assert.equal(count, 2);
    // With no matching row there is no first or last position to report, so a star stands in place
    // of the range.
    const empty = await raw('t_posts?id=eq.999', { method: 'HEAD', headers: { prefer: 'count=exact' } });
    assert.equal(empty.headers.get('content-range'), '*/0');
  });
});

describe('one row', () => {
  it('single() gives the object, and 406 PGRST116 for none or several rows', async () => {
    const one = await anon.from('t_authors').select('name').eq('id', BOLA).single();
    assert.deepEqual(one.data, { name: 'Bola' });
    // supabase-js builders send nothing until awaited, so the array only describes the queries and
    // the loop runs them one by one. The expected 3 is the number of fixture authors, which holds
    // only until the writes block inserts more.
    for (const [query, n] of [[anon.from('t_authors').select('name').eq('name', 'Nobody').single(), 0], [anon.from('t_authors').select('name').single(), 3]] as const) {
      const r = await query;
      assert.equal(r.status, 406);
      assert.equal(r.error?.code, 'PGRST116');
      assert.equal(r.error?.details, `The result contains ${n} rows`);
    }
  });

  it('maybeSingle() gives null for no row and the row for one', async () => {
    const none = await anon.from('t_authors').select('name').eq('name', 'Nobody').maybeSingle();
    assert.equal(none.error, null);
    assert.equal(none.data, null);
    const one = await anon.from('t_authors').select('name').eq('name', 'Ada').maybeSingle();
    assert.deepEqual(one.data, { name: 'Ada' });
  });
});

describe('writes', () => {
  it('insert without select answers 201 with no body; with select the rows come back', async () => {
    // Without select the client does not ask for the rows, so success shows only in the status.
    // Dayo, Efe and Femi stay in the table for the tests that follow.
    const minimal = await anon.from('t_authors').insert({ name: 'Dayo' });
    assert.equal(minimal.status, 201);
    assert.equal(minimal.data, null);
    const rows = await anon.from('t_authors').insert([{ name: 'Efe', rating: 2 }, { name: 'Femi' }]).select('name, rating, bio');
    assert.equal(rows.status, 201);
    assert.deepEqual(rows.data, [{ name: 'Efe', rating: 2, bio: null }, { name: 'Femi', rating: null, bio: null }]);
    // The new row is read back through the same select grammar as a normal read, embed included.
    // The values views 0 and status 'draft' were not sent and come from the column defaults.
    const single = await anon.from('t_posts').insert({ title: 'Embedded', author_id: CHIDI }).select('title, views, status, author:t_authors!author_id(name)').single();
    assert.deepEqual(single.data, { title: 'Embedded', views: 0, status: 'draft', author: { name: 'Chidi' } });
  });

  it('a bulk insert gives missing keys NULL, or the default with defaultToNull false', async () => {
    // The second row has no label key, but the first one does, so label is part of the insert for
    // both rows and the gap becomes null. With defaultToNull false the column default 'fresh'
    // fills it.
    const nulls = await anon.from('t_pairs').insert([{ a: 'x', b: '1', label: 'set' }, { a: 'x', b: '2' }]).select('b, label').order('b');
    assert.deepEqual(nulls.data, [{ b: '1', label: 'set' }, { b: '2', label: null }]);
    // Uses 'y' for column a, because the pairs x/1 and x/2 already exist from the insert above.
    const defaults = await anon.from('t_pairs').insert([{ a: 'y', b: '1', label: 'set' }, { a: 'y', b: '2' }], { defaultToNull: false }).select('b, label');
    assert.deepEqual(defaults.data, [{ b: '1', label: 'set' }, { b: '2', label: 'fresh' }]);
  });

  it('upsert merges on a named conflict key or the primary key, or ignores duplicates', async () => {
    await anon.from('t_pairs').insert({ a: 'u', b: '1', n: 1, label: 'keep' });
    // Only columns that were sent are overwritten: n goes from 1 to 5, and label keeps 'keep'
    // although the payload leaves it out.
    const merged = await anon.from('t_pairs').upsert({ a: 'u', b: '1', n: 5 }, { onConflict: 'a,b' }).select('a, b, n, label');
    assert.deepEqual(merged.data, [{ a: 'u', b: '1', n: 5, label: 'keep' }]);
    const byKey = await anon.from('t_pairs').upsert({ a: 'u', b: '1', n: 6 }).select('n');
    assert.deepEqual(byKey.data, [{ n: 6 }]);
    // A skipped duplicate is neither written nor returned, so the reply is an empty list and n
    // stays at 6.
    const ignored = await anon.from('t_pairs').upsert({ a: 'u', b: '1', n: 99 }, { ignoreDuplicates: true }).select('n');
    assert.deepEqual(ignored.data, []);
    // Getting ADA back shows that the existing author was updated and not replaced by a row with a
    // new id.
    const byName = await anon.from('t_authors').upsert({ name: 'Ada', rating: 5 }, { onConflict: 'name' }).select('id, rating').single();
    assert.deepEqual(byName.data, { id: ADA, rating: 5 });
    const count = await anon.from('t_authors').select('*', { count: 'exact', head: true }).eq('name', 'Ada');
    assert.equal(count.count, 1);
    // Postgres can resolve a conflict only on columns with a matching unique or primary key. label
    // has none, so the database's own code 42P10 comes through.
    const badKey = await anon.from('t_pairs').upsert({ a: 'u', b: '1' }, { onConflict: 'label' });
    assert.equal(badKey.status, 400);
    assert.equal(badKey.error?.code, '42P10');
  });

  it('update and delete answer 204, or the rows with select; unmatched filters change nothing', async () => {
    // Without select a successful update has nothing to send and answers 204; the same kind of
    // write with select, below, answers 200 with the rows.
    const upd = await anon.from('t_posts').update({ views: 11 }).eq('id', 1);
    assert.equal(upd.status, 204);
    const rep = await anon.from('t_posts').update({ views: 12, meta: { color: 'green' } }).eq('id', 1).select('views, meta');
    assert.equal(rep.status, 200);
    assert.deepEqual(rep.data, [{ views: 12, meta: { color: 'green' } }]);
    const none = await anon.from('t_posts').update({ views: 0 }).eq('id', 999).select();
    assert.deepEqual(none.data, []);
    // Creates a row just to delete it, so the authors that later tests use are left alone.
    await anon.from('t_authors').insert({ name: 'Gone' });
    const del = await anon.from('t_authors').delete().eq('name', 'Gone').select('name');
    assert.deepEqual(del.data, [{ name: 'Gone' }]);
    const del204 = await anon.from('t_authors').delete().eq('name', 'Nobody');
    assert.equal(del204.status, 204);
  });

  it('a write with single() that does not hit exactly one row is refused and rolled back', async () => {
    // The filter hits several posts, so single() cannot be met. The rows are known only after the
    // update has run, hence the refusal has to undo it; the read below would otherwise find posts
    // with 1000 views.
    const r = await anon.from('t_posts').update({ views: 1000 }).gt('views', 0).select('id').single();
    assert.equal(r.error?.code, 'PGRST116');
    const after = await anon.from('t_posts').select('id').eq('views', 1000);
    assert.deepEqual(after.data, []);
  });
});

describe('row-level security and constraint errors', () => {
  it('rows of others are invisible, writes of others are no-ops, a WITH CHECK failure is 42501', async () => {
    const one = await srv.signUp();
    const two = await srv.signUp();
    // user_id is not sent, yet the row comes back with the id of the signed-in user, so the
    // database side fills it in.
    const mine = await one.client.from('t_notes').insert({ body: 'mine' }).select('id, user_id').single();
    assert.equal(mine.data?.user_id, one.user.id);
    const seen = await two.client.from('t_notes').select('id');
    assert.deepEqual(seen.data, []);
    // The policy hides the row from this user, so the update finds nothing to change. The result
    // is an empty list without an error, just like a filter that matches no row.
    const changed = await two.client.from('t_notes').update({ body: 'theirs' }).eq('id', mine.data?.id).select();
    assert.deepEqual(changed.data, []);
    const deleted = await two.client.from('t_notes').delete().eq('id', mine.data?.id).select();
    assert.deepEqual(deleted.data, []);
    // An insert has no existing row to hide, so naming another user as owner is an error. The code
    // is 42501 both here and for the anonymous client below; the status tells them apart, 403 for
    // a signed-in user and 401 for one who is not.
    const forged = await two.client.from('t_notes').insert({ body: 'as one', user_id: one.user.id });
    assert.equal(forged.status, 403);
    assert.equal(forged.error?.code, '42501');
    const anonWrite = await anon.from('t_notes').insert({ body: 'x', user_id: one.user.id });
    assert.equal(anonWrite.status, 401);
    assert.equal(anonWrite.error?.code, '42501');
    // single() also proves that exactly one note is visible to its owner, so neither refused
    // insert left a row behind.
    const still = await one.client.from('t_notes').select('body').single();
    assert.deepEqual(still.data, { body: 'mine' });
  });

  it('maps unique, foreign-key, check and type errors to 409 and 400 with the database detail', async () => {
    // Each entry pairs an unsent query with its status and SQLSTATE: unique, foreign key, check,
    // not null and malformed number. The first two clash with other rows and give 409, the rest
    // are bad values and give 400.
    const cases: [PromiseLike<{ status: number; error: { code: string; details: string | null } | null }>, number, string][] = [
      [anon.from('t_authors').insert({ name: 'Bola' }), 409, '23505'],
      [anon.from('t_posts').insert({ title: 'x', author_id: '00000000-0000-4000-8000-0000000000ff' }), 409, '23503'],
      [anon.from('t_posts').insert({ title: 'x', status: 'odd' }), 400, '23514'],
      [anon.from('t_posts').insert({ author_id: ADA }), 400, '23502'],
      [anon.from('t_posts').select().eq('views', 'many'), 400, '22P02'],
    ];
    for (const [query, status, code] of cases) {
      const r = await query;
      assert.equal(r.status, status, code);
      assert.equal(r.error?.code, code);
    }
    // Sends the duplicate again to read its details, which must carry the database's own text
    // naming the key and value.
    const dup = await anon.from('t_authors').insert({ name: 'Bola' });
    assert.match(dup.error?.details ?? '', /Key \(name\)=\(Bola\) already exists/);
  });
});

describe('functions (RPC)', () => {
  it('returns scalars bare, sets as arrays, JSON as is and void as no content', async () => {
    const sum = await anon.rpc('t_add', { a: 2, b: 3 });
    assert.deepEqual([sum.data, sum.error, sum.status], [5, null, 200]);
    // b is left out and the result is 3, so the function's default for b is used. a has no such
    // default: the call with no arguments is refused further down.
    assert.equal((await anon.rpc('t_add', { a: 2 })).data, 3);
    const set = await anon.rpc('t_posts_by', { p_author: 'Ada' }).select('title');
    assert.deepEqual(set.data, [{ title: 'Hello world' }, { title: 'Second post' }]);
    const stats = await anon.rpc('t_stats');
    // Only the type is checked, because the writes block has already added a post and the number
    // depends on what ran before.
    assert.equal(typeof (stats.data as { posts: unknown }).posts, 'number');
    // A set of plain values arrives as an array of bare strings, not as objects with one key.
    const titles = await anon.rpc('t_titles');
    assert.ok(Array.isArray(titles.data) && titles.data.includes('Bola writes'));
    const v = await anon.rpc('t_touch', { p_title: 'Bola writes' });
    assert.equal(v.error, null);
    assert.equal(v.status, 204);
    assert.equal(v.data, null);
  });

  it('filters, orders, pages and counts the rows of a set-returning function; GET works too', async () => {
    // The filters act on the rows the function returns. The limit leaves one title, while the
    // exact count still reports both of Ada's posts.
    const r = await anon.rpc('t_posts_by', { p_author: 'Ada' }, { count: 'exact' }).select('title').order('id', { ascending: false }).limit(1);
    assert.deepEqual(r.data, [{ title: 'Second post' }]);
    assert.equal(r.count, 2);
    const single = await anon.rpc('t_posts_by', { p_author: 'Bola' }).select('title').single();
    assert.deepEqual(single.data, { title: 'Bola writes' });
    // With get the arguments travel in the query string, next to where filters would be. They have
    // to be recognised as the function's parameters and turned back into numbers to give 42.
    const get = await anon.rpc('t_add', { a: 40, b: 2 }, { get: true });
    assert.equal(get.data, 42);
    const head = await anon.rpc('t_posts_by', { p_author: 'Ada' }, { head: true, count: 'exact' });
    assert.deepEqual([head.data, head.count, head.error], [null, 2, null]);
  });

  it('unknown functions or arguments are 404 PGRST202; raised errors keep code, hint and PT status', async () => {
    // An unknown name, an unknown argument and a missing required argument all give the same 404,
    // since a function is looked up by its name together with its argument names.
    for (const [fn, args] of [['t_nope', {}], ['t_add', { x: 1 }], ['t_add', {}]] as const) {
      const r = await anon.rpc(fn, args);
      assert.equal(r.status, 404, fn);
      assert.equal(r.error?.code, 'PGRST202');
    }
    const raised = await anon.rpc('t_fail');
    assert.equal(raised.status, 400);
    assert.deepEqual([raised.error?.code, raised.error?.message, raised.error?.hint], ['P0001', 'nope', 'try later']);
    // By PostgREST's convention a function can raise an SQLSTATE of PT followed by three digits to
    // choose the HTTP status, here 418.
    const teapot = await anon.rpc('t_teapot');
    assert.equal(teapot.status, 418);
  });
});

describe('catalog', () => {
  it('sees a table created while the server runs', async () => {
    // The table is created directly in the database after many requests have been served, so a
    // table list read once at the start would not contain it.
    await srv.server.db.exec(`create table public.t_late (id int primary key); insert into public.t_late values (1);`);
    const r = await anon.from('t_late').select('id');
    assert.equal(r.error, null);
    assert.deepEqual(r.data, [{ id: 1 }]);
  });

  it('answers unknown tables with 404 PGRST205 and unknown columns with 400', async () => {
    const table = await anon.from('t_missing').select();
    assert.deepEqual([table.status, table.error?.code], [404, 'PGRST205']);
    // An unknown column in a select or a filter gives the Postgres code 42703, while an unknown
    // key in an insert body gives PGRST204. Clients see 400 in each case but must expect both
    // codes.
    const column = await anon.from('t_posts').select('nope');
    assert.deepEqual([column.status, column.error?.code], [400, '42703']);
    const filter = await anon.from('t_posts').select('id').eq('nope', 1);
    assert.deepEqual([filter.status, filter.error?.code], [400, '42703']);
    const body = await anon.from('t_posts').insert({ title: 'x', nope: 1 });
    assert.deepEqual([body.status, body.error?.code], [400, 'PGRST204']);
  });
});

describe('response delay', () => {
  it('RESPONSE_DELAY_MS holds REST replies back, so client time-outs can be tested', async () => {
    // Uses a server of its own, because the delay would otherwise slow every other test in the
    // run.
    const slow = await startTestServer({ responseDelayMs: 400 });
    try {
      const c = slow.client();
      const t0 = performance.now();
      const ok = await c.from('profiles').select('id').limit(1);
      assert.equal(ok.error, null);
      assert.ok(performance.now() - t0 >= 400);
      // The limit of 100 ms runs out well before the 400 ms delay. supabase-js reports the abort
      // in error instead of throwing, so the message can be read from the result.
      const timedOut = await c.from('profiles').select('id').limit(1).abortSignal(AbortSignal.timeout(100));
      assert.match(timedOut.error?.message ?? '', /abort/i);
    } finally {
      await slow.stop();
    }
  });

  it('a delay set for one account holds back only that account\'s requests', async () => {
    const ts = await startTestServer();
    try {
      const [slow, quick] = [await makeUser(ts), await makeUser(ts)];
      // Sets the delay while the server runs. The endpoint is called with the service role key, as
      // the delay is a server setting and not a user's own data.
      const setDelay = (body: Record<string, unknown>) =>
        fetch(`${ts.url}/__admin/delay`, {
          method: 'PUT',
          headers: { apikey: ts.serviceRoleKey, Authorization: `Bearer ${ts.serviceRoleKey}`, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        });
      // An id that is not a valid user is refused and leaves no delay behind; the request below
      // sets the real one.
      assert.equal((await setDelay({ ms: 1500, user_id: 'not-a-user' })).status, 400);
      assert.equal((await setDelay({ ms: 1500, user_id: slow.id })).status, 200);
      const finished: string[] = [];
      // Reads the account's own profile, notes the order in which calls finish and returns the
      // elapsed time. The name picks the id, so it has to be 'slow' for the delayed account.
      const timed = async (name: string, client: SupabaseClient) => {
        const t0 = performance.now();
        const { error } = await client.from('profiles').select('id').eq('id', name === 'slow' ? slow.id : quick.id);
        assert.equal(error, null);
        finished.push(name);
        return performance.now() - t0;
      };
      // Both requests start together. If the delay held up the whole server, quick could not
      // finish first; the order shows that it applies to one account.
      const [slowMs] = await Promise.all([timed('slow', slow.client), timed('quick', quick.client)]);
      assert.ok(slowMs >= 1500);
      assert.deepEqual(finished, ['quick', 'slow']);
      assert.equal((await setDelay({ ms: 0, user_id: slow.id })).status, 200);
      // Empties the same array that timed writes to, so the second order is not mixed with the
      // first.
      finished.length = 0;
      // Races the account against a timer as long as the old delay. With the delay set to 0 the
      // request ends well before 1500 ms; were it still in force, 'later' would be expected first.
      await Promise.all([timed('slow', slow.client), new Promise((r) => setTimeout(r, 1500)).then(() => finished.push('later'))]);
      assert.deepEqual(finished, ['slow', 'later']);
    } finally {
      await ts.stop();
    }
  });
});
