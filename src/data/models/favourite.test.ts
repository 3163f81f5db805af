/*
 * Checks that a favourites row reads into a Favourite, that toJson gives back just the user and
 * content ids, and that a bad column is reported by name.
 */
import { Favourite } from './favourite';
import { JsonFieldError } from './json-reader';

const row = {
  id: '42000000-0000-4000-a000-000000000001',
  user_id: '00000000-0000-4000-a000-000000000001',
  content_id: '40000000-0000-4000-a000-000000000006',
  created_at: '2026-03-05T14:02:11.123',
};

test('a row reads into its three ids and writes back the two keys of a new row', () => {
  const favourite = Favourite.fromJson(row);
  expect([favourite.id, favourite.userId, favourite.contentId]).toEqual([row.id, row.user_id, row.content_id]);
  expect(favourite.toJson()).toEqual({ user_id: row.user_id, content_id: row.content_id });
});

// The two created_at cases fail at different steps: a missing value at the kind check, 'yesterday'
// only when parsed.
test.each([
  ['id', { id: undefined }],
  ['user_id', { user_id: 7 }],
  ['content_id', { content_id: null }],
  ['created_at', { created_at: undefined }],
  ['created_at', { created_at: 'yesterday' }],
])('a row with a bad %s fails to read', (key, change) => {
  // A function, so each expectation below runs a fresh read.
  const read = () => Favourite.fromJson({ ...row, ...change });
  expect(read).toThrow(JsonFieldError);
  expect(read).toThrow(`Favourite.${key}`);
});
