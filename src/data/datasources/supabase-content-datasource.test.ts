/*
 * Checks news item reads and play counting against the local backend: feed order and filters,
 * featured items, single items, failure texts and the counter. Two shared datasources run the same
 * reads, one held by the row rules and one with the service key, which tells apart what a query
 * filters and what the backend hides. The feed tests share rows inserted once under their own
 * category, while the single-item and play-count tests need rows with fixed ids to be in the
 * backend already. Failures are provoked with an unreachable client, a malformed id or a refused
 * call.
 */
import { AppException } from '@/core/errors/app-exceptions';

import { SupabaseContentDatasource } from './supabase-content-datasource';
import {
  adminClient,
  backendClient,
  insertContent,
  minutesFromNow,
  signUpUser,
  uniqueTag,
  unreachableClient,
} from '@/test/social-backend';

const anon = new SupabaseContentDatasource(backendClient());
// The service key sees every row, so the status filter itself is what keeps drafts out there.
const admin = new SupabaseContentDatasource(adminClient());

describe('feed of published items', () => {
  // A category unique to the run keeps the rows of other tests and earlier runs out, so exact
  // order and counts can be asserted.
  const category = `Feed-${uniqueTag()}`;
  let ids: Record<'fresh' | 'older' | 'unpublishedNew' | 'unpublishedOld' | 'draft', string>;
  let fillers: string[];

  beforeAll(async () => {
    // The names only fit if insertContent returns the ids in the order of its rows. The two rows
    // without a publish time differ in created_at, 1 and 10 minutes back, which is what has to
    // order them.
    const [fresh, older, unpublishedNew, unpublishedOld, draft] = await insertContent([
      { title: 'fresh', category, content_type: 'audio', published_at: minutesFromNow(-60) },
      { title: 'older', category, content_type: 'video', published_at: minutesFromNow(-120) },
      { title: 'unpublishedNew', category, content_type: 'photo', published_at: null, created_at: minutesFromNow(-1) },
      { title: 'unpublishedOld', category, content_type: 'video', published_at: null, created_at: minutesFromNow(-10) },
      { title: 'draft', category, content_type: 'video', status: 'draft', published_at: minutesFromNow(-5) },
    ]);
    ids = { fresh, older, unpublishedNew, unpublishedOld, draft };
    // Four published rows and 17 fillers make 21, one more than the feed returns, so the oldest
    // filler must fall off. Filler i lies 1000 + i minutes back, behind all the named rows.
    fillers = await insertContent(
      Array.from({ length: 17 }, (_, i) => ({ title: `filler ${i}`, category, published_at: minutesFromNow(-1000 - i) })),
    );
  });

  test('items without a publish time lead, then newest first; drafts are left out; 20 rows at most', async () => {
    // Read with the service key, so the draft is missing only because of the query's own status
    // filter. The four named rows leave room for 16 fillers.
    const feed = await admin.getPublishedContent(category, null);
    expect(feed.map((item) => item.id)).toEqual([
      ids.unpublishedNew,
      ids.unpublishedOld,
      ids.fresh,
      ids.older,
      ...fillers.slice(0, 16),
    ]);
  });

  test.each([
    ['a content type is sent lower-cased', category, 'Video', ['unpublishedOld', 'older']],
    ['"ALL" adds no content-type filter', category, 'ALL', ['unpublishedNew', 'unpublishedOld', 'fresh', 'older']],
  ] as const)('%s', async (_name, cat, type, expected) => {
    const feed = await anon.getPublishedContent(cat, type);
    expect(feed.slice(0, expected.length).map((item) => item.id)).toEqual(expected.map((key) => ids[key]));
    // Under "ALL" the fillers follow the four named rows, so only the start of that feed is
    // compared. In the filtered case the exact length also proves that no filler or draft slipped
    // in.
    if (type !== 'ALL') expect(feed).toHaveLength(expected.length);
  });

  test('the category is matched exactly as given', async () => {
    expect(await anon.getPublishedContent(category.toLowerCase(), null)).toEqual([]);
  });

  // These feeds span the whole table, so the backend must hold at least 20 published items, with
  // more than one category among the first 20.
  test.each([['All'], ['all'], [null]])('category %p adds no category filter', async (cat) => {
    const feed = await anon.getPublishedContent(cat, undefined);
    expect(feed).toHaveLength(20);
    expect(new Set(feed.map((item) => item.category)).size).toBeGreaterThan(1);
    expect(feed.every((item) => item.status === 'published')).toBe(true);
    // A missing publish time counts as Infinity to match its place at the head of the feed. Two of
    // them subtract to NaN, which sort treats as a tie, so their order is left as it came.
    const times = feed.map((item) => item.publishedAt?.getTime() ?? Infinity);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });
});

describe('featured and single items', () => {
  test('featured: at most 5, newest publish time first, items without one last', async () => {
    const tag = uniqueTag();
    // A publish time 525,600 minutes (365 days) ahead puts this row before the other featured
    // ones, including those left by earlier runs, whose times lie slightly earlier.
    const [future, unpublished] = await insertContent([
      { title: `future ${tag}`, category: 'News', featured: true, published_at: minutesFromNow(60 * 24 * 365) },
      // Created last of all: it would lead if the missing publish time counted as newest.
      { title: `unpublished ${tag}`, category: 'News', featured: true, published_at: null, created_at: minutesFromNow(60 * 24 * 400) },
    ]);
    const featured = await anon.getFeaturedContent();
    // Needs at least five featured items with a publish time in the backend; with fewer, the
    // unpublished row would move up into the list.
    expect(featured).toHaveLength(5);
    expect(featured[0].id).toBe(future);
    expect(featured.map((item) => item.id)).not.toContain(unpublished);
    expect(featured.every((item) => item.featured && item.publishedAt !== null)).toBe(true);
    const times = featured.map((item) => item.publishedAt!.getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test.each([
    ['a published item', anon, '40000000-0000-4000-a000-000000000003', 'Super Eagles Name Squad for the Qualifiers'],
    ['no such id', anon, '40000000-0000-4000-a000-0000000000ff', null],
    // No status filter of its own: only the row rule hides a draft from the app.
    ['a draft through the row rule', anon, '40000000-0000-4000-a000-000000000011', null],
    ['a draft without row rules', admin, '40000000-0000-4000-a000-000000000011', 'Draft: Budget Analysis (not yet published)'],
  ] as const)('by id: %s', async (_name, source, id, title) => {
    const item = await source.getContentById(id);
    // Optional chaining on a null item gives undefined, which toBe would not accept as null, hence
    // the fallback.
    expect(item?.title ?? null).toBe(title);
  });
});

describe('failures', () => {
  const offline = new SupabaseContentDatasource(unreachableClient());

  test.each([
    ['getContentById', () => offline.getContentById('x'), 'Failed to fetch content details: '],
    ['getFeaturedContent', () => offline.getFeaturedContent(), 'Failed to fetch featured content: '],
    ['getPublishedContent', () => offline.getPublishedContent(null, null), 'Failed to fetch audio content: '],
    ['a malformed id', () => anon.getContentById('not-a-uuid'), 'Failed to fetch content details: '],
  ])('%s fails with its prefix and the cause', async (_name, run, prefix) => {
    // Success is mapped to null, so a call that unexpectedly resolves fails the instance check
    // below instead of passing unnoticed.
    const error: unknown = await run().then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    const { message, code } = error as AppException;
    expect(message.startsWith(prefix)).toBe(true);
    // Something must follow the prefix, and it must be readable text rather than an error object
    // turned into a string.
    expect(message.length).toBeGreaterThan(prefix.length);
    expect(message).not.toContain('[object Object]');
    expect(code).toBeNull();
  });

  test("the cause is the backend error's message", async () => {
    await expect(anon.getContentById('not-a-uuid')).rejects.toThrow(
      'Failed to fetch content details: invalid input syntax for type uuid: "not-a-uuid"',
    );
  });
});

describe('play count', () => {
  const item = '40000000-0000-4000-a000-000000000010';
  // Reads the counter with the service key, apart from the datasource under test and from what row
  // rules let a user see.
  const playCount = async () => {
    const { data } = await adminClient().from('audio_content').select('play_count').eq('id', item).single();
    return (data as { play_count: number }).play_count;
  };

  test('a signed-in play adds one', async () => {
    const user = await signUpUser();
    // The row keeps its count between runs, so the test compares with a reading taken just before
    // instead of a fixed number. Another play of the same item in between would upset it.
    const before = await playCount();
    await new SupabaseContentDatasource(user.client).incrementPlayCount(item);
    expect(await playCount()).toBe(before + 1);
  });

  test.each([
    ['the backend cannot be reached', unreachableClient(), item],
    ['the function refuses a signed-out caller', backendClient(), item],
    ['the function refuses the id', backendClient(), 'not-a-uuid'],
  ])('never fails when %s; the failure is only logged', async (_name, client, contentId) => {
    // The spy keeps the output quiet and records it. It is restored in the finally block, so a
    // failed assertion does not leave console.log muted for later tests.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await expect(new SupabaseContentDatasource(client).incrementPlayCount(contentId)).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to increment play count: .+/));
    } finally {
      log.mockRestore();
    }
  });
});
