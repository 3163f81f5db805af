/*
 * Exercises blocking through signed-up test users and reads the stored rows back with the admin
 * client, so the outcome is checked in the table as well as in the call. Both users are shared and
 * no test removes its rows, so the refusal cases, which expect no blocks by the user, must run
 * before the test that stores one.
 */
import { AppException } from '@/core/errors/app-exceptions';

import { adminClient, backendClient, signUpUser, type TestUser } from '@/test/social-backend';
import { SupabaseBlockDatasource } from './supabase-block-datasource';

let user: TestUser;
let author: TestUser;

beforeAll(async () => {
  [user, author] = await Promise.all([signUpUser(), signUpUser()]);
});

async function blocksBy(blockerId: string) {
  const { data } = await adminClient().from('user_blocks').select('blocked_id, reason, comment_id').eq('blocker_id', blockerId);
  return data ?? [];
}

// The cases hold functions because this table is built before `beforeAll` has assigned the users.
test.each([
  ['nobody is signed in', () => new SupabaseBlockDatasource(backendClient()), () => author.id, 'You must be signed in to block users.'],
  ['the user blocks themself', () => new SupabaseBlockDatasource(user.client), () => user.id, 'You cannot block yourself.'],
])('fails at once when %s, writing nothing', async (_name, source, blocked, message) => {
  const error: unknown = await source()
    .blockUser(blocked(), null, 'Blocked from comments')
    .then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(AppException);
  expect((error as AppException).message).toBe(message);
  expect(await blocksBy(user.id)).toEqual([]);
});

test('blocking twice keeps one row naming the comment', async () => {
  const blocks = new SupabaseBlockDatasource(user.client);
  await blocks.blockUser(author.id, null, 'Blocked from comments');
  // Same pair, new comment id: the row's `comment_id` goes from null to this id, which shows that
  // the second call updates the row instead of being ignored.
  await blocks.blockUser(author.id, '41000000-0000-4000-a000-000000000008', 'Blocked from comments');
  expect(await blocksBy(user.id)).toEqual([
    { blocked_id: author.id, reason: 'Blocked from comments', comment_id: '41000000-0000-4000-a000-000000000008' },
  ]);
});

test('a backend refusal carries the prefix', async () => {
  await expect(
    new SupabaseBlockDatasource(user.client).blockUser('00000000-0000-4000-a000-0000000000ff', null, 'Blocked from comments'),
  ).rejects.toThrow(/^Failed to block user: .*foreign key/);
});
