/*
 * Runs the news list filter over one small fixed feed and compares the resulting ids, so both the
 * choice of items and their order are checked. The feed is built so that each rule has an item
 * that would expose a mistake: one without a publish time, one without a description, two with
 * equal play counts, and the word "budget" once in a description and once in a category.
 */
import { AudioContent } from '@/data/models/audio-content';

import { archiveOrder, filterAndSortNews, homeOrder, type NewsFilter } from './news-filters';

const at = (iso: string) => new Date(iso);

function item(id: string, over: Partial<ConstructorParameters<typeof AudioContent>[0]> = {}) {
  return new AudioContent({ id, title: `Item ${id}`, category: 'News', createdAt: at('2026-01-01T00:00:00Z'), updatedAt: at('2026-01-01T00:00:00Z'), ...over });
}

// Feed order as the backend gives it: unpublished first, then newest published.
const feed = [
  item('draftless', { title: 'Fuel Queues Ease', contentType: 'photo', publishedAt: null, createdAt: at('2026-01-05T09:00:00Z'), playCount: 5 }),
  item('budget', { title: 'Morning briefing', description: 'The BUDGET debate in the Senate', category: 'Politics', publishedAt: at('2026-01-04T00:00:00Z'), playCount: 40 }),
  item('sports', { title: 'Derby Day', category: 'Sports', contentType: 'video', publishedAt: at('2026-01-03T00:00:00Z'), playCount: 40 }),
  item('budget-cat', { title: 'alpha report', category: 'Budget', description: null, publishedAt: at('2026-01-02T00:00:00Z'), playCount: 900 }),
];

const ids = (filter: NewsFilter) => filterAndSortNews(feed, filter).map((i) => i.id);
/**
 * Starts from a filter that keeps everything, newest first, so each case names only what it
 * changes.
 */
const home = (over: Partial<NewsFilter>): NewsFilter => ({ mediaFilter: 'All', query: '', searchCategory: false, order: 'newest', ...over });

describe('news list filters', () => {
  // Some rows rest on small details. "draftless" has no publish time and sorts by its created
  // time, 5 January, ahead of "budget" on the 4th. Play counts run 900, 40, 40, 5, and the tied
  // "budget" and "sports" stay in feed order. For the alphabetical order, "alpha report" comes
  // before "Derby Day" only because titles are lower-cased; in plain text order capitals come
  // first.
  test.each([
    ['every chip "All" keeps all, newest by publish else created time', home({}), ['draftless', 'budget', 'sports', 'budget-cat']],
    ['"Video" keeps only videos', home({ mediaFilter: 'Video' }), ['sports']],
    ['"Photo" keeps only photos', home({ mediaFilter: 'Photo' }), ['draftless']],
    ['"Audio" keeps only audio', home({ mediaFilter: 'Audio' }), ['budget', 'budget-cat']],
    ['home search finds a word of the description in capitals, not the category', home({ query: '  budget ' }), ['budget']],
    ['archive search also finds the category', home({ query: ' BUDGET ', searchCategory: true }), ['budget', 'budget-cat']],
    ['an item without a description matches by title', home({ query: 'ALPHA' }), ['budget-cat']],
    ['a search with no match leaves nothing', home({ query: 'nothing like this' }), []],
    ['"Popular": most played first, equal counts keep feed order', home({ order: homeOrder.Popular }), ['budget-cat', 'budget', 'sports', 'draftless']],
    ['"Alphabetical": lower-cased title ascending', home({ order: homeOrder.Alphabetical }), ['budget-cat', 'sports', 'draftless', 'budget']],
    ['"oldest": oldest first by publish else created time', home({ order: archiveOrder('oldest') }), ['budget-cat', 'sports', 'budget', 'draftless']],
    ['"most_played" in the archive', home({ order: archiveOrder('most_played'), mediaFilter: 'Audio' }), ['budget-cat', 'budget']],
    ['chip, search and sort combine', home({ mediaFilter: 'Audio', query: 'r', order: archiveOrder('oldest') }), ['budget-cat', 'budget']],
  ])('%s', (_name, filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  test('an unknown archive order sorts newest first, and the feed itself is left as it was', () => {
    const before = feed.map((i) => i.id);
    expect(archiveOrder('whatever')).toBe('newest');
    // The result is ignored; the call is made to see whether sorting oldest first, the reverse of
    // the feed, moves the shared array. It must not, since the other cases use the same feed.
    ids(home({ order: 'oldest' }));
    expect(feed.map((i) => i.id)).toEqual(before);
  });
});
