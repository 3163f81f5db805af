/*
 * Renders the comment section against a local backend and checks both what the screen shows and
 * what the tables hold. Tests prepare rows with the admin client, open the thread through `show`,
 * act as a user would and read the result back with the admin client. Where timing or failure
 * matters, a controlled fetch is passed into the container; it can hold or fail a chosen request
 * and records what was sent and answered. Assertions without waiting are deliberate in places:
 * they check that the screen changes before the backend has replied.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { adminClient, insertContent, minutesFromNow, signUpUser, uniqueTag, type TestUser } from '@/test/social-backend';
import { SupabaseReactionDatasource } from '@/data/datasources/supabase-reaction-datasource';
import { renderWithApp } from '@/test/render';

import { containerOf, controlledFetch, signedOutContainer, to } from '@/test/comments-support';
import { commentListProvider } from '../providers/comment-provider';
import { CommentSection } from './comment-section';

// An empty module is enough as long as no test signs in through it: any member read from it would
// be undefined.
jest.mock('@react-native-google-signin/google-signin', () => ({}));
// Jest lifts `jest.mock` above the imports, so the factory loads its helper itself instead of
// relying on an imported name.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
// The listener returns an object with `remove`, so code that unsubscribes on unmount has something
// to call.
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
// Silences `console.log` for the whole file; warnings and errors still come through.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Typing and pressing through real backend round trips.

let alice: TestUser;
let bola: TestUser;

// Both accounts serve the whole file, and tests stay apart by using an item each. Whatever
// outlives an item, such as a block or a changed avatar, needs other users or must be undone.
beforeAll(async () => {
  [alice, bola] = await Promise.all([signUpUser('Alice'), signUpUser('Bola')]);
});

/**
 * A new item starts with an empty thread, which is what lets tests assert exact counts and button
 * positions.
 */
const newItem = async () => (await insertContent([{ category: `Section-${uniqueTag()}` }]))[0];

/**
 * Writes a comment straight to the table, past the app. `minutesAgo` decides the place in the
 * thread: top-level comments are shown newest first, so one from 40 minutes ago stands above one
 * from 50. Without it a comment is an hour old.
 */
async function post(user: TestUser, item: string, body: string, options: { parent?: string; minutesAgo?: number } = {}): Promise<string> {
  const { data, error } = await adminClient()
    .from('comments')
    .insert({ content_id: item, user_id: user.id, body, parent_comment_id: options.parent ?? null, created_at: minutesFromNow(-(options.minutesAgo ?? 60)) })
    .select('id')
    .single();
  // The client hands errors back instead of throwing, so without this line a failed insert would
  // show up later as a puzzling null.
  if (error) throw new Error(error.message);
  return (data as { id: string }).id;
}

/**
 * Opens the thread as `user` and returns once the first load is over, so callers can use the
 * immediate `getBy` queries on the rows. Pass a controlled `fetch` to steer the requests; rules
 * for the first load must be set before this call.
 */
async function show(user: TestUser, item: string, fetch?: typeof globalThis.fetch) {
  const container = await containerOf(user, fetch);
  const view = await renderWithApp(<CommentSection contentId={item} />, { container });
  await screen.findByRole('header', { name: 'Comments' });
  // The heading alone is not enough: the list may still be loading beneath it.
  await waitFor(() => expect(screen.queryByLabelText('Loading comments')).toBeNull());
  return view;
}

/**
 * Reads the table with the admin client, so the result is what was stored, whatever the screen
 * claims.
 */
const reportsOf = async (commentId: string) =>
  (await adminClient().from('comment_reports').select('reported_by, reason').eq('comment_id', commentId)).data ?? [];

describe('CommentSection with CommentItemWidget, on the local backend', () => {
  test('an empty thread invites the first comment; a posted one shows at once and is stored; a blank one is not sent', async () => {
    const item = await newItem();
    const { user } = await show(alice, item);
    expect(screen.getByText('No comments yet')).toBeOnTheScreen();
    expect(screen.getByText('Be the first to comment!')).toBeOnTheScreen();

    const input = screen.getByLabelText('Write your comment...');
    await user.type(input, '   ');
    await user.press(screen.getByRole('button', { name: 'Send comment' }));
    // A sent comment clears the field, so the spaces still being there show that the press stopped
    // early.
    expect(input.props.value).toBe('   ');
    await user.clear(input);
    await user.type(input, '  Great story ');
    await user.press(screen.getByRole('button', { name: 'Send comment' }));
    expect(screen.getByLabelText('Write your comment...').props.value).toBe('');
    // A row on its way shows "Sending..." in place of the name, so the author's name marks the
    // stored row, and the table can be read next without polling.
    expect(await screen.findByText('Alice')).toBeOnTheScreen();
    expect(screen.getByText('Just now')).toBeOnTheScreen();
    const rows = await adminClient().from('comments').select('body, user_id').eq('content_id', item);
    // The typed text had spaces at both ends; the stored body has none.
    expect(rows.data).toEqual([{ body: 'Great story', user_id: alice.id }]);
    expect(screen.getByText('1')).toBeOnTheScreen();
  });

  test('replies: the toggle reads "View 1 reply", "View 2 replies", "Hide replies"; a reply typed under a reply goes to the top-level comment', async () => {
    const item = await newItem();
    const top = await post(bola, item, 'Top comment');
    // Ten minutes older than the default of 60, so it stands below the top comment.
    const single = await post(bola, item, 'Lonely comment', { minutesAgo: 70 });
    await post(alice, item, 'First reply', { parent: top, minutesAgo: 50 });
    await post(bola, item, 'Second reply', { parent: top, minutesAgo: 40 });
    await post(alice, item, 'Only reply', { parent: single, minutesAgo: 30 });
    const { user } = await show(alice, item);

    expect(screen.getByRole('button', { name: 'View 2 replies' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'View 1 reply' })).toBeOnTheScreen();
    // Replies start collapsed, and their rows are not rendered at all until the toggle is pressed.
    expect(screen.queryByText(/First reply/)).toBeNull();
    await user.press(screen.getByRole('button', { name: 'View 2 replies' }));
    expect(screen.getByText(/First reply/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Hide replies' })).toBeOnTheScreen();

    // The third "Reply" belongs to "Second reply" (rows: top, its two replies, then the lonely one).
    const replyButtons = screen.getAllByRole('button', { name: 'Reply' });
    // Three from the open thread and one from the lonely comment, whose own reply is still
    // collapsed.
    expect(replyButtons).toHaveLength(4);
    await user.press(replyButtons[2]);
    // The label carries the name of the row's author. Had the press landed on the first reply, it
    // would read Alice.
    const box = screen.getByLabelText('Reply to Bola...');
    await user.type(box, '   ');
    await user.press(screen.getByRole('button', { name: 'Send reply' }));
    // A blank reply leaves the box open, whereas a sent one closes it.
    expect(screen.getByLabelText('Reply to Bola...')).toBeOnTheScreen();
    // Typing appends, so the field now holds three spaces before the words. The lookup by exact
    // body further down therefore also checks the trimming.
    await user.type(box, 'Nested answer');
    await user.press(screen.getByRole('button', { name: 'Send reply' }));
    expect(screen.queryByLabelText('Reply to Bola...')).toBeNull();
    expect(await screen.findByText(/Nested answer/)).toBeOnTheScreen();
    // Still expanded, now with three.
    expect(screen.getByRole('button', { name: 'Hide replies' })).toBeOnTheScreen();
    const stored = await adminClient().from('comments').select('parent_comment_id').eq('body', 'Nested answer').single();
    // The top comment's id, not that of "Second reply", although the answer was typed there.
    expect(stored.data).toEqual({ parent_comment_id: top });
  });

  test('the heart and the summary follow a reaction picked and taken back', async () => {
    const item = await newItem();
    const top = await post(bola, item, 'React to me');
    // Bola's reaction is stored before Alice opens the thread, so the summary starts at 1 while
    // her own heart is still empty.
    await new SupabaseReactionDatasource(bola.client).addReaction(top, bola.id, 'fire');
    const { user } = await show(alice, item);
    expect(screen.getByTestId('heart-outlined')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '🔥 1' })).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'React' }));
    await user.press(screen.getByRole('button', { name: '👍' }));
    // Checked with no wait after the press: the heart and the count change before the backend has
    // to answer.
    expect(screen.getByTestId('heart-filled')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '🔥👍 2' })).toBeOnTheScreen();

    // The summary opens the same picker as the heart. Picking the kind already held takes it back,
    // so the total goes from 2 to 1 and the thumb disappears.
    await user.press(screen.getByRole('button', { name: '🔥👍 2' }));
    await user.press(screen.getByRole('button', { name: '👍' }));
    expect(screen.getByTestId('heart-outlined')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '🔥 1' })).toBeOnTheScreen();
    // Polled, because the screen runs ahead of the calls. In the end Bola's row must be the one
    // left.
    await waitFor(async () => {
      const rows = await adminClient().from('comment_reactions').select('user_id').eq('comment_id', top);
      expect(rows.data).toEqual([{ user_id: bola.id }]);
    });
  });

  test('own comment offers only "Delete Comment", which removes it; others offer report and block', async () => {
    const item = await newItem();
    await post(bola, item, 'Theirs', { minutesAgo: 50 });
    const mine = await post(alice, item, 'Mine', { minutesAgo: 40 });
    const { user } = await show(alice, item);

    // Buttons come in thread order, newest first: Alice's comment is 40 minutes old and Bola's 50.
    const [mineMore, theirsMore] = screen.getAllByRole('button', { name: 'More options' });
    await user.press(theirsMore);
    expect(screen.getByRole('button', { name: 'Report Comment' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Block User' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete Comment' })).toBeNull();
    // Closes the first sheet without choosing, so that the next one belongs to the other row.
    await user.press(screen.getByTestId('sheet-barrier'));

    await user.press(mineMore);
    expect(screen.queryByRole('button', { name: 'Report Comment' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Delete Comment' }));
    // A row's name, two spaces and body form one text, so the pattern looks for the spaces and the
    // end of the line instead of the bare word.
    await waitFor(() => expect(screen.queryByText(/ {2}Mine$/)).toBeNull());
    // The row leaves the list before the delete's answer is back; the backend follows.
    await waitFor(async () => {
      const rows = await adminClient().from('comments').select('id').eq('id', mine);
      expect(rows.data).toEqual([]);
    });
    expect(screen.queryByText(/ {2}Mine$/)).toBeNull();
  });

  test('a row still being sent shows "Sending..." and "S", offers only "Delete Comment", and no reply or reaction', async () => {
    const item = await newItem();
    const gate = controlledFetch();
    const { user } = await show(alice, item, gate.fetch);
    // Has to be set before the press, as it catches the next matching request. Until `release`,
    // the comment stays in its sending state.
    const held = gate.holdNext(to('comments', 'POST'));
    await user.type(screen.getByLabelText('Write your comment...'), 'On its way');
    await user.press(screen.getByRole('button', { name: 'Send comment' }));
    expect(screen.getByText('Sending...')).toBeOnTheScreen();
    // The avatar takes its initial from the shown name, here "Sending...".
    expect(screen.getByText('S')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reply' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'React' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getByRole('button', { name: 'Delete Comment' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Report Comment' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Delete Comment' }));
    // Gone while the insert is still held, so the withdrawal doesn't wait for the backend.
    expect(screen.queryByText('Sending...')).toBeNull();
    held.release();
    // Stored once it arrives, then deleted at once.
    await waitFor(() => expect(gate.answered.filter(to('comments', 'DELETE'))).toHaveLength(1));
    // Read after the delete was answered; earlier, the row could still be there.
    expect((await adminClient().from('comments').select('id').eq('content_id', item)).data).toEqual([]);
    // One insert in all: withdrawing the row neither repeats nor replaces the request.
    expect(gate.sent.filter(to('comments', 'POST'))).toHaveLength(1);
    expect(screen.getByText('No comments yet')).toBeOnTheScreen();
  });

  test('with nobody signed in, no comment is one\'s own', async () => {
    const item = await newItem();
    await post(alice, item, 'Signed-out view');
    // Rendered directly, since `show` needs a user to build its container. The wait for the first
    // load is done by `findByRole` on the next line.
    const { user } = await renderWithApp(<CommentSection contentId={item} />, { container: signedOutContainer() });
    await user.press(await screen.findByRole('button', { name: 'More options' }));
    // The comment's author is Alice, but with no current user the row counts as someone else's and
    // gets the other list.
    expect(screen.getByRole('button', { name: 'Report Comment' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Delete Comment' })).toBeNull();
  });

  test('report: an empty reason sends nothing and thanks no one; a refused report says so and keeps the reason; a filed one thanks', async () => {
    const item = await newItem();
    const theirs = await post(bola, item, 'Spam here');
    const gate = controlledFetch();
    const { user } = await show(alice, item, gate.fetch);
    const openReport = async () => {
      await user.press(screen.getByRole('button', { name: 'More options' }));
      await user.press(screen.getByRole('button', { name: 'Report Comment' }));
    };

    await openReport();
    await user.type(screen.getByLabelText('Enter reason for reporting...'), '   ');
    await user.press(screen.getByRole('button', { name: 'Report' }));
    expect(screen.getByText('Please enter a reason for reporting.')).toBeOnTheScreen();
    expect(screen.queryByText('Report submitted. Thank you.')).toBeNull();
    // The request log is checked as well as the message, since a warning alone would not rule out
    // a report having gone out.
    expect(gate.sent.filter(to('comment_reports'))).toEqual([]);

    // Applies to one matching request, so the second press further down gets through with no
    // further setup.
    gate.failNext(to('comment_reports'));
    await user.clear(screen.getByLabelText('Enter reason for reporting...'));
    await user.type(screen.getByLabelText('Enter reason for reporting...'), 'Advertising');
    await user.press(screen.getByRole('button', { name: 'Report' }));
    expect(await screen.findByText('Could not send your report. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('Report submitted. Thank you.')).toBeNull();
    // The dialog stays open with the reason in it, so the user can try again without retyping.
    expect(screen.getByLabelText('Enter reason for reporting...').props.value).toBe('Advertising');
    expect(await reportsOf(theirs)).toEqual([]);

    // Same dialog, same text. This time the request reaches the table, and the dialog closes after
    // the thanks.
    await user.press(screen.getByRole('button', { name: 'Report' }));
    expect(await screen.findByText('Report submitted. Thank you.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Enter reason for reporting...')).toBeNull();
    expect(await reportsOf(theirs)).toEqual([{ reported_by: alice.id, reason: 'Advertising' }]);
  });

  test('a comment, reply or report reason over its bound is not sent: the app says so and keeps what was typed', async () => {
    const item = await newItem();
    const top = await post(bola, item, 'Short and sweet');
    const gate = controlledFetch();
    const { user } = await show(alice, item, gate.fetch);
    const long = 'word '.repeat(401); // 2005 characters, 2004 once trimmed

    // Sets the whole text in one event; typing some two thousand characters one at a time would be
    // slow.
    fireEvent.changeText(screen.getByLabelText('Write your comment...'), long);
    await user.press(screen.getByRole('button', { name: 'Send comment' }));
    expect(await screen.findByText('A comment can be at most 2000 characters (this one has 2004).')).toBeOnTheScreen();
    // The field keeps the untrimmed text of 2005 characters, though the message counts 2004.
    expect(screen.getByLabelText('Write your comment...').props.value).toBe(long);

    await user.press(screen.getByRole('button', { name: 'Reply' }));
    fireEvent.changeText(screen.getByLabelText('Reply to Bola...'), long);
    await user.press(screen.getByRole('button', { name: 'Send reply' }));
    expect(await screen.findByText('A reply can be at most 2000 characters (this one has 2004).')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reply to Bola...').props.value).toBe(long);

    await user.press(screen.getByRole('button', { name: 'More options' }));
    await user.press(screen.getByRole('button', { name: 'Report Comment' }));
    // One character over the bound of 500, so the smallest excess is already refused.
    fireEvent.changeText(screen.getByLabelText('Enter reason for reporting...'), 'x'.repeat(501));
    await user.press(screen.getByRole('button', { name: 'Report' }));
    expect(screen.getByText('A reason can be at most 500 characters (this one has 501).')).toBeOnTheScreen();

    // Checked once at the end for all three attempts: none of them may have produced a request.
    expect(gate.sent.filter(to('comments', 'POST'))).toEqual([]);
    expect(gate.sent.filter(to('comment_reports'))).toEqual([]);
    expect(await reportsOf(top)).toEqual([]);
  });

  test('block: the dialog names the author, the rows go and the success is told; a refused block says so', async () => {
    // Users of this test's own: a block lasts, and other tests read bola's comments as alice.
    const [nameless, dayo] = await Promise.all([signUpUser('   '), signUpUser('Dayo')]);
    const item = await newItem();
    await post(dayo, item, 'By Dayo', { minutesAgo: 50 });
    await post(nameless, item, 'By nobody', { minutesAgo: 40 });
    const gate = controlledFetch();
    const { user } = await show(alice, item, gate.fetch);
    // A name of nothing but spaces falls back to "User" in the row and "U" in the avatar, while
    // the dialog below says "this user".
    expect(screen.getByText('User')).toBeOnTheScreen();
    expect(screen.getByText('U')).toBeOnTheScreen();

    // The nameless comment is 40 minutes old and Dayo's 50, so it comes first.
    const [namelessMore] = screen.getAllByRole('button', { name: 'More options' });
    gate.failNext(to('user_blocks'));
    await user.press(namelessMore);
    await user.press(screen.getByRole('button', { name: 'Block User' }));
    expect(screen.getByText(/^Block this user\? You will no longer see comments or replies from this user/)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Block' }));
    expect(await screen.findByText('Could not block this user. Please try again.')).toBeOnTheScreen();
    // A refused block must leave the rows as they were.
    expect(screen.getByText(/By nobody/)).toBeOnTheScreen();

    // Index 1, because the nameless row is still above Dayo's after the refused block. The buttons
    // are fetched again instead of reusing the earlier list.
    const dayoMore = screen.getAllByRole('button', { name: 'More options' })[1];
    await user.press(dayoMore);
    await user.press(screen.getByRole('button', { name: 'Block User' }));
    expect(screen.getByText(/^Block Dayo\?/)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Block' }));
    expect(await screen.findByText('You have blocked Dayo.')).toBeOnTheScreen();
    expect(screen.queryByText(/By Dayo/)).toBeNull();
    // A block removes the rows of the blocked user and leaves the others in place.
    expect(screen.getByText(/By nobody/)).toBeOnTheScreen();
  });

  test('a picture that fails to load shows the initial', async () => {
    const item = await newItem();
    await adminClient().from('profiles').update({ avatar_url: 'http://127.0.0.1:65533/missing.png' }).eq('id', bola.id);
    try {
      await post(bola, item, 'With a picture');
      await show(alice, item);
      const picture = screen.getByTestId('comment-avatar-picture');
      // The initial is drawn instead of the picture, not beneath it, so it is absent until loading
      // fails.
      expect(screen.queryByText('B')).toBeNull();
      // The failure is raised by hand, so the test doesn't depend on an image being fetched.
      fireEvent(picture, 'error');
      expect(await screen.findByText('B')).toBeOnTheScreen();
    } finally {
      // Bola is shared with the other tests, so the picture is taken off again even when an
      // assertion above throws.
      await adminClient().from('profiles').update({ avatar_url: null }).eq('id', bola.id);
    }
  });

  test('offline: the error in place of the list, the input disabled; "Try Again" loads the thread', async () => {
    const item = await newItem();
    await post(bola, item, 'Hello there');
    const gate = controlledFetch();
    // Matches the thread's load by the function name in its address, and is set before `show` so
    // that the very first load fails.
    gate.failNext((r) => r.url.includes('get_comments_with_profiles'));
    const { user } = await show(alice, item, gate.fetch);
    expect(screen.getByText('Internet connection is unavailable. Please check your network and try again.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cannot comment while offline').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Send comment' })).toBeDisabled();

    // The failure was spent on the first load, so this attempt reaches the backend and the input
    // becomes usable again.
    await user.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText(/Hello there/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Write your comment...').props.editable).toBe(true);
    // The search is limited to the heading's surroundings, so a "1" elsewhere on the screen can't
    // satisfy it.
    expect(within(screen.getByRole('header', { name: 'Comments' }).parent!).getByText('1')).toBeOnTheScreen();
  });

  test('"Load more comments" shows with a full page and brings the next one', async () => {
    const item = await newItem();
    // Ages run from 100 minutes for Note 00 down to 75 for Note 25, so Note 00 is the oldest and
    // comes last in the thread. The two-digit numbers keep the names equally long.
    for (let i = 0; i < 26; i++) await post(bola, item, `Note ${String(i).padStart(2, '0')}`, { minutesAgo: 100 - i });
    const { user, container } = await show(alice, item);
    expect(screen.queryByText(/Note 00/)).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Load more comments' }));
    // The rows are virtualised: the new one is in the thread the list shows, past the rendered window.
    await waitFor(() => {
      const state = container.store.get(commentListProvider(item));
      // Index 0 expects Note 25 and index 25 expects Note 00: newest first, without gaps or
      // repeats across the pages. While the state is not 'data' the left side is false, so the
      // comparison fails and the wait goes on.
      expect(state.status === 'data' && state.comments.map((c) => c.body)).toEqual(Array.from({ length: 26 }, (_, i) => `Note ${String(25 - i).padStart(2, '0')}`));
    });
    // With the last comment loaded there is no next page to offer.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Load more comments' })).toBeNull());
  });
});
