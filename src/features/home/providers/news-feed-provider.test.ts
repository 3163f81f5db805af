/*
 * Checks the news feed, featured, engagement and detail queries, mostly against a running local
 * backend, with a client that cannot connect standing in for a lost network. Each test builds its
 * own store and query cache through app, then fetches through the query client as a screen would,
 * so cache keys and reuse are tested along with the results. The feed tests share rows inserted
 * once under a unique category, which keeps them apart from whatever else the backend holds.
 */
import { AppException } from '@/core/errors/app-exceptions';
import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import {
  backendClient,
  countingFetch,
  insertContent,
  minutesFromNow,
  signUpUser,
  uniqueTag,
  unreachableClient,
} from '@/test/social-backend';
import type { SupabaseClient } from '@supabase/supabase-js';

import { contentDetailProvider, feedEngagementProvider, featuredContentProvider, NewsFeedParam, newsFeedProvider } from './news-feed-provider';

// The keys follow the signed-in state, which brings in the sign-in libraries.
jest.mock('@react-native-google-signin/google-signin', () => ({}));

/**
 * A new container per call means no test sees another's cached results. The client is set before
 * any provider is used, so the first fetch already goes through it.
 */
function app(client: SupabaseClient = backendClient()) {
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, client);
  return container;
}

describe('NewsFeedParam', () => {
  // "All" in any letter case means no category filter, while other categories pass through exactly
  // as typed. Media types are lower-cased, and an unknown one such as "Podcast" becomes null,
  // which is no type filter.
  it.each([
    ['All', 'Audio', null, 'audio'],
    ['all', 'audio', null, 'audio'],
    ['ALL', 'PHOTO', null, 'photo'],
    ['Learn', 'Video', 'Learn', 'video'],
    ['Trending', 'All', 'Trending', null],
    ['sports', 'Podcast', 'sports', null],
  ])('(%s, %s) asks for category %p and type %p', (category, mediaType, categoryArg, typeArg) => {
    const param = new NewsFeedParam(category, mediaType);
    expect([param.categoryArgument, param.typeArgument]).toEqual([categoryArg, typeArg]);
  });

  // Equality goes by the texts, not by what they ask for: ('All', 'Audio') and ('all', 'audio')
  // both ask for no category and type "audio", yet they are different keys.
  it('keys are equal only for equal texts, and read as their fields', () => {
    expect(new NewsFeedParam('All', 'Audio').equals(new NewsFeedParam('All', 'Audio'))).toBe(true);
    expect(new NewsFeedParam('All', 'Audio').equals(new NewsFeedParam('all', 'audio'))).toBe(false);
    expect(String(new NewsFeedParam('News', 'Video'))).toBe('NewsFeedParam(category: News, mediaType: Video)');
  });
});

describe('feed providers against the local backend', () => {
  const category = `Feed-${uniqueTag()}`;
  let ids: Record<'audio' | 'video' | 'photo' | 'unpublished', string>;
  let fillers: string[];

  // The rows are inserted once and only read as feed items afterwards. Insertion returns the ids
  // in the order of the rows, which the destructuring relies on.
  beforeAll(async () => {
    const [audio, video, photo, unpublished] = await insertContent([
      { title: 'audio', category, content_type: 'audio', published_at: minutesFromNow(-10) },
      { title: 'video', category, content_type: 'video', published_at: minutesFromNow(-20) },
      { title: 'photo', category, content_type: 'photo', published_at: minutesFromNow(-30) },
      { title: 'unpublished', category, content_type: 'audio', published_at: null },
    ]);
    ids = { audio, video, photo, unpublished };
    // Filler i is published 100 + i minutes ago, so filler 0 is the newest of them and all 21 come
    // after the three dated items above.
    fillers = await insertContent(
      Array.from({ length: 21 }, (_, i) => ({ title: `filler ${i}`, category, content_type: 'audio', published_at: minutesFromNow(-100 - i) })),
    );
  });

  it('a category of 25 items shows only the first 20, the item without a publish time first', async () => {
    const { store, queryClient } = app();
    const feed = await queryClient.fetchQuery(newsFeedProvider(store, new NewsFeedParam(category, 'All')));
    // The 4 named items and 21 fillers make 25; the limit of 20 leaves room for the first 16
    // fillers.
    expect(feed.map((item) => item.id)).toEqual([ids.unpublished, ids.audio, ids.video, ids.photo, ...fillers.slice(0, 16)]);
  });

  // The table holds names instead of ids because jest reads it before beforeAll has filled ids.
  it.each([
    ['Video', ['video']],
    ['PHOTO', ['photo']],
    ['Podcast', ['unpublished', 'audio', 'video', 'photo']],
  ] as const)('media type %s filters as its lower-cased type, or not at all', async (mediaType, expected) => {
    const { store, queryClient } = app();
    const feed = await queryClient.fetchQuery(newsFeedProvider(store, new NewsFeedParam(category, mediaType)));
    // Only the head of the feed is compared, as "Podcast" filters nothing and brings the fillers
    // along too.
    expect(feed.slice(0, expected.length).map((item) => item.id)).toEqual(expected.map((key) => ids[key]));
  });

  it('keys that differ in letter case are cached apart but ask the same query; a lower-cased category finds nothing', async () => {
    const { store, queryClient } = app();
    const upper = newsFeedProvider(store, new NewsFeedParam(category, 'Audio'));
    const lower = newsFeedProvider(store, new NewsFeedParam(category, 'audio'));
    expect(upper.queryKey).not.toEqual(lower.queryKey);
    const [a, b] = await Promise.all([queryClient.fetchQuery(upper), queryClient.fetchQuery(lower)]);
    expect(a.map((item) => item.id)).toEqual(b.map((item) => item.id));
    expect(a.every((item) => item.contentType === 'audio')).toBe(true);
    // The category is matched with its letter case, so "feed-..." does not find the rows saved
    // under "Feed-...".
    expect(await queryClient.fetchQuery(newsFeedProvider(store, new NewsFeedParam(category.toLowerCase(), 'All')))).toEqual([]);
  });

  it('featured: at most 5 published featured items', async () => {
    const { store, queryClient } = app();
    const featured = await queryClient.fetchQuery(featuredContentProvider(store));
    // Needed because every() is true for an empty list, and the check below would then prove
    // nothing.
    expect(featured.length).toBeGreaterThan(0);
    expect(featured.length).toBeLessThanOrEqual(5);
    expect(featured.every((item) => item.featured && item.status === 'published')).toBe(true);
  });

  // One comment and one reaction are written through a signed-up user's own client, then the
  // counts are read through a separate app. The category has a single video, so the map must hold
  // exactly one entry.
  it('counts come from "get_content_engagement" for the feed items', async () => {
    const user = await signUpUser();
    const { error: commentError } = await user.client.from('comments').insert({ content_id: ids.video, user_id: user.id, body: 'Nice one' });
    expect(commentError).toBeNull();
    const { error: reactionError } = await user.client
      .from('content_reactions')
      .insert({ content_id: ids.video, user_id: user.id, reaction_type: 'fire' });
    expect(reactionError).toBeNull();
    const { store, queryClient } = app();
    const param = new NewsFeedParam(category, 'Video');
    const counts = await queryClient.fetchQuery(feedEngagementProvider(store, queryClient, param));
    expect(counts.get(ids.video)).toEqual({ commentCount: 1, reactionCount: 1 });
    expect(counts.size).toBe(1);
  });

  it('a feed without items gives an empty count map without a count call', async () => {
    const counting = countingFetch();
    const { store, queryClient } = app(backendClient({ fetch: counting.fetch }));
    const param = new NewsFeedParam(`Empty-${uniqueTag()}`, 'All');
    // Loads the feed first, so that its request is already in the tally. An unchanged tally
    // afterwards shows both that the cached feed was reused and that no count request went out for
    // an empty list.
    await queryClient.fetchQuery(newsFeedProvider(store, param));
    const sentForFeed = counting.count();
    const counts = await queryClient.fetchQuery(feedEngagementProvider(store, queryClient, param));
    expect(counts.size).toBe(0);
    expect(counting.count()).toBe(sentForFeed);
  });

  it('a refetched feed gives its counts a new key, so they are computed again', async () => {
    const { store, queryClient } = app();
    const param = new NewsFeedParam(category, 'Photo');
    await queryClient.fetchQuery(newsFeedProvider(store, param));
    const before = feedEngagementProvider(store, queryClient, param).queryKey;
    // Makes sure the two fetches end in different milliseconds; the rows are the same both times,
    // so the content cannot tell them apart.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await queryClient.refetchQueries({ queryKey: newsFeedProvider(store, param).queryKey });
    expect(feedEngagementProvider(store, queryClient, param).queryKey).not.toEqual(before);
  });

  it('a failing feed is the counts failure; a failing count call is an empty map', async () => {
    const down = app(unreachableClient());
    // The catch turns the rejection into a value to inspect. Had the fetch succeeded, the value
    // would be a map and the instance check would fail.
    const failure = await down.queryClient.fetchQuery(feedEngagementProvider(down.store, down.queryClient, new NewsFeedParam(category, 'All'))).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toMatch(/^Failed to fetch audio content: /);

    const { store, queryClient } = app();
    const param = new NewsFeedParam(category, 'Audio');
    await queryClient.fetchQuery(newsFeedProvider(store, param));
    // The client is swapped only after the feed is cached, so the feed is still there and just the
    // count call fails. Counts are treated as an extra: losing them gives an empty map, not an
    // error.
    store.set(supabaseClientProvider, unreachableClient());
    expect((await queryClient.fetchQuery(feedEngagementProvider(store, queryClient, param))).size).toBe(0);
  });
});

describe('contentDetailProvider', () => {
  // The text of a downloaded item's record, in the backend's column names. It has no play count,
  // which is why the offline case expects 0.
  const record = (id: string) =>
    JSON.stringify({
      id,
      title: 'Saved briefing',
      category: 'News',
      audio_url: 'file:///downloads/x.mp3',
      content_type: 'audio',
      created_at: '2026-01-01T10:00:00.000Z',
      updated_at: '2026-01-01T10:00:00.000Z',
    });

  it('reads a published item from the backend', async () => {
    const [id] = await insertContent([{ title: `detail ${uniqueTag()}`, category: 'News', published_at: minutesFromNow(-5) }]);
    const { store, queryClient } = app();
    const readText = jest.fn(async () => record(id!));
    const item = await queryClient.fetchQuery(contentDetailProvider(store, id!, readText));
    expect(item?.id).toBe(id);
    // The record is a fallback and must stay unread while the backend answers, even though this
    // reader could supply one.
    expect(readText).not.toHaveBeenCalled();
  });

  // Besides plain text, the ids are a UUID one digit short and one with an extra character. The
  // backend is reachable here, and the result must be null, not an error.
  it.each([['not-a-uuid'], ['40000000-0000-4000-a000-00000000000'], ['40000000-0000-4000-a000-000000000001x']])(
    'an id %p that no item can have gives none, without the database\'s words',
    async (id) => {
      const { store, queryClient } = app();
      expect(await queryClient.fetchQuery(contentDetailProvider(store, id, jest.fn(async () => null)))).toBeNull();
    },
  );

  // This id is well formed but has no row. "Not found" is an answer, not a failure, so the
  // downloaded record must not bring the item back.
  it('an id without a row gives none, even when a downloaded record exists', async () => {
    const { store, queryClient } = app();
    const id = '4f000000-0000-4000-a000-000000000999';
    const readText = jest.fn(async () => record(id));
    expect(await queryClient.fetchQuery(contentDetailProvider(store, id, readText))).toBeNull();
    expect(readText).not.toHaveBeenCalled();
  });

  it('with the network down, a downloaded record stands in, with play count 0', async () => {
    const { store, queryClient } = app(unreachableClient());
    const id = '40000000-0000-4000-a000-000000000001';
    // Answers only to the id followed by ".json", so the case also fixes the name the record is
    // looked up by.
    const readText = jest.fn(async (path: string) => (path === `${id}.json` ? record(id) : null));
    const item = await queryClient.fetchQuery(contentDetailProvider(store, id, readText));
    expect(item).toMatchObject({ id, title: 'Saved briefing', playCount: 0 });
  });

  // Whatever goes wrong with the fallback, the caller must get the backend's error and not the
  // reader's or the JSON parser's. The last row has the reader itself reject, to cover that path
  // too.
  it.each([
    ['no record', async () => null],
    ['a record that is not JSON', async () => 'not json'],
    ['a record that is a list', async () => '[1, 2]'],
    ['a record without a title', async () => '{"id": "x", "category": "News"}'],
    ['a reader that fails', async () => Promise.reject(new Error('disk error'))],
  ])('with the network down and %s, the backend failure stands', async (_name, read) => {
    const { store, queryClient } = app(unreachableClient());
    const failure = await queryClient.fetchQuery(contentDetailProvider(store, '40000000-0000-4000-a000-0000000000aa', read)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toMatch(/^Failed to fetch content details: /);
  });

  // The client cannot connect, so a well-formed id would go on to the reader, as in the offline
  // case above. The reader staying uncalled, with null instead of a backend failure, shows that
  // these ids are turned down before a file name is built from them.
  it.each([['../secrets'], ['..%2Fsecrets'], ['a/b'], ['x.json'], [''], ['id with space'], ['..\\up']])(
    'a hostile id %p never names a file',
    async (id) => {
      const { store, queryClient } = app(unreachableClient());
      const readText = jest.fn(async () => record('x'));
      expect(await queryClient.fetchQuery(contentDetailProvider(store, id, readText))).toBeNull();
      expect(readText).not.toHaveBeenCalled();
    },
  );
});
