/*
 * Checks saving, listing, removing and looking up favourites against the local backend, along with
 * its row rules and the failure texts. Two users and three items are created once and shared, and
 * rows saved by one test stay for the next, so the tests must not assume an empty table. A
 * separate case pins the format of the timestamp that saving writes.
 */
import { AppException } from '@/core/errors/app-exceptions';

import { localTimestamp } from './local-timestamp';
import { adminClient, insertContent, signUpUser, uniqueTag, unreachableClient, type TestUser } from '@/test/social-backend';
import { SupabaseFavouriteDatasource } from './supabase-favourite-datasource';

let user: TestUser;
let other: TestUser;
let favourites: SupabaseFavouriteDatasource;
let items: string[];

beforeAll(async () => {
  [user, other] = await Promise.all([signUpUser(), signUpUser()]);
  favourites = new SupabaseFavouriteDatasource(user.client);
  const category = `Saved-${uniqueTag()}`;
  items = await insertContent([{ category }, { category }, { category }]);
});

/**
 * Reads with the service key, so the count of stored rows does not depend on the list method being
 * tested or on row rules.
 */
async function storedRows(userId: string) {
  const { data } = await adminClient().from('favourites').select('content_id, created_at').eq('user_id', userId);
  return (data ?? []) as { content_id: string; created_at: string }[];
}

test('saving twice keeps one row; the list is newest first; removing twice succeeds', async () => {
  await favourites.addFavourite(user.id, items[0]);
  await favourites.addFavourite(user.id, items[1]);
  // Saving item 0 again after item 1 renews its time, which is why it leads the list below. Had
  // the first time been kept, item 1 would come first.
  await favourites.addFavourite(user.id, items[0]);
  expect((await storedRows(user.id)).filter((row) => row.content_id === items[0])).toHaveLength(1);

  const list = await favourites.getFavourites(user.id);
  expect(list.map((f) => f.contentId)).toEqual([items[0], items[1]]);
  expect(list.every((f) => f.userId === user.id && f.id !== '')).toBe(true);

  await favourites.removeFavourite(user.id, items[1]);
  await expect(favourites.removeFavourite(user.id, items[1])).resolves.toBeUndefined();
  expect((await favourites.getFavourites(user.id)).map((f) => f.contentId)).toEqual([items[0]]);
});

// Index 2 must stay unsaved for the first user throughout this file; only the other user saves
// that item.
test.each([
  ['a saved item', 0, true],
  ['an item never saved', 2, false],
])('isFavourited: %s', async (_name, index, expected) => {
  // Saved here again so that the case holds when run on its own; an already saved item is no
  // problem.
  await favourites.addFavourite(user.id, items[0]);
  expect(await favourites.isFavourited(user.id, items[index])).toBe(expected);
});

test("another user's saved items are not visible", async () => {
  await new SupabaseFavouriteDatasource(other.client).addFavourite(other.id, items[2]);
  // Row rules hide foreign rows rather than refuse the query, so the answers are an empty list and
  // false, not an error. The save just above would have rejected had it failed, so the row does
  // exist.
  expect(await favourites.getFavourites(other.id)).toEqual([]);
  expect(await favourites.isFavourited(other.id, items[2])).toBe(false);
});

describe('failures', () => {
  const offline = new SupabaseFavouriteDatasource(unreachableClient());

  test.each([
    ['saving for someone else (row rule, 42501)', () => favourites.addFavourite(other.id, items[1]), 'Failed to add to favourites: ', /row-level security/],
    // Only published items take favourites, so an unknown id meets that rule before the foreign key.
    ['saving an item that does not exist', () => favourites.addFavourite(user.id, '40000000-0000-4000-a000-0000000000ff'), 'Failed to add to favourites: ', /published items only/],
    ['listing offline', () => offline.getFavourites(user.id), 'Failed to fetch favourites: ', /./],
    ['removing offline', () => offline.removeFavourite(user.id, items[0]), 'Failed to remove from favourites: ', /./],
    ['checking offline', () => offline.isFavourited(user.id, items[0]), 'Failed to check favourite status: ', /./],
  ])('%s', async (_name, run, prefix, cause) => {
    const error: unknown = await run().then(() => null, (e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    const { message } = error as AppException;
    expect(message.startsWith(prefix)).toBe(true);
    // Checks only the part after the prefix. For the offline cases any single character will do,
    // since the wording of a network error is not fixed.
    expect(message.slice(prefix.length)).toMatch(cause);
    expect(message).not.toContain('[object Object]');
  });
});

test('the time the app writes is the local clock without a zone offset', () => {
  // Months count from 0, so 2 is March, and the 7 milliseconds must be padded to 007. Both the
  // date and the expected text are in local time, so the result is the same in any time zone.
  const at = new Date(2026, 2, 5, 14, 2, 11, 7);
  expect(localTimestamp(at)).toBe('2026-03-05T14:02:11.007');
});
