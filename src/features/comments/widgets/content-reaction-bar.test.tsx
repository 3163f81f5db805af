/*
 * Renders the reaction bar against the local backend and checks what the user sees, which requests
 * go out and which rows remain. Two users are signed up once for the file: Bola places a reaction
 * directly through the datasource, and Alice, or nobody, uses the bar. A fresh item per test keeps
 * the counts independent, and a controlled fetch records the requests or makes one fail.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { adminClient, insertContent, signUpUser, uniqueTag, type TestUser } from '@/test/social-backend';
import { SupabaseContentReactionDatasource } from '@/data/datasources/supabase-content-reaction-datasource';
import { renderWithApp } from '@/test/render';

import { containerOf, controlledFetch, signedOutContainer, to } from '@/test/comments-support';
import { ContentReactionBar } from './content-reaction-bar';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

let alice: TestUser;
let bola: TestUser;

beforeAll(async () => {
  [alice, bola] = await Promise.all([signUpUser('Alice'), signUpUser('Bola')]);
});

/**
 * Creates an item under a unique category and gives it one reaction, so a test starts from a known
 * total of 1 that does not belong to Alice.
 */
async function itemWithBolaReaction(kind: string) {
  const [item] = await insertContent([{ category: `Bar-${uniqueTag()}` }]);
  await new SupabaseContentReactionDatasource(bola.client).addReaction(item, bola.id, kind);
  return item;
}

/**
 * Reduces the buttons on screen to pairs of label and selected flag, in display order. It relies
 * on the bar being the only source of buttons; a missing selected state reads as false.
 */
const chips = () =>
  screen
    .getAllByRole('button')
    .map((chip) => [chip.props.accessibilityLabel as string, Boolean(chip.props.accessibilityState?.selected)] as const);

describe('ContentReactionBar on the local backend', () => {
  test('the total and five chips; a tap adds, switches and takes back, and the own chip is marked', async () => {
    const item = await itemWithBolaReaction('love');
    const gate = controlledFetch();
    const { user } = await renderWithApp(<ContentReactionBar contentId={item} />, { container: await containerOf(alice, gate.fetch) });
    expect(screen.getByLabelText('Loading reactions')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: 'Reactions (1)' })).toBeOnTheScreen();
    // Bola's heart is counted but not marked, because the selected flag concerns only the
    // signed-in user.
    expect(chips()).toEqual([
      ['👍 0', false],
      ['\u2764\uFE0F 1', false],
      ['😂 0', false],
      ['🔥 0', false],
      ['😢 0', false],
    ]);

    // Alice's tap raises the heart from 1 to 2 and the total from 1 to 2. The checks run without
    // waiting for a recorded answer.
    await user.press(screen.getByRole('button', { name: '\u2764\uFE0F 1' }));
    expect(screen.getByRole('header', { name: 'Reactions (2)' })).toBeOnTheScreen();
    expect(chips()[1]).toEqual(['\u2764\uFE0F 2', true]);

    // Switching moves her single reaction: the heart drops from 2 to 1 while the fire rises from 0
    // to 1.
    await user.press(screen.getByRole('button', { name: '🔥 0' }));
    expect(chips()[1]).toEqual(['\u2764\uFE0F 1', false]);
    expect(chips()[3]).toEqual(['🔥 1', true]);

    // Tapping the marked chip takes the reaction back, so the total returns from 2 to 1 and no
    // chip is selected.
    await user.press(screen.getByRole('button', { name: '🔥 1' }));
    expect(screen.getByRole('header', { name: 'Reactions (1)' })).toBeOnTheScreen();
    expect(chips().filter(([, mine]) => mine)).toEqual([]);
    // The three taps make exactly three requests; the switch is one POST, not a DELETE followed by
    // a POST. The wait is needed because the screen can change before the answers arrive.
    await waitFor(() => expect(gate.answered.filter(to('content_reactions')).map((r) => r.method)).toEqual(['POST', 'POST', 'DELETE']));
    // Reads the table itself: only Bola's row may be left.
    const rows = await adminClient().from('content_reactions').select('user_id').eq('content_id', item);
    expect(rows.data).toEqual([{ user_id: bola.id }]);
  });

  test('signed out: a tap asks to sign in and sends nothing', async () => {
    const item = await itemWithBolaReaction('sad');
    const gate = controlledFetch();
    const { user } = await renderWithApp(<ContentReactionBar contentId={item} />, { container: signedOutContainer(gate.fetch) });
    await user.press(await screen.findByRole('button', { name: '😢 1' }));
    expect(screen.getByText('Please sign in to react to news.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Reactions (1)' })).toBeOnTheScreen();
    // Checks the requests sent rather than those answered, so even one still in flight would fail
    // the test.
    expect(gate.sent.filter(to('content_reactions'))).toEqual([]);
  });

  test('a failed load shows nothing', async () => {
    const item = await itemWithBolaReaction('like');
    const gate = controlledFetch();
    gate.failNext((r) => r.url.includes('get_content_reaction_stats'));
    await renderWithApp(<ContentReactionBar contentId={item} />, { container: await containerOf(alice, gate.fetch) });
    // The heading and chips are also absent while loading, so the test first waits for the spinner
    // to go; otherwise the checks below would pass too early.
    await waitFor(() => expect(screen.queryByLabelText('Loading reactions')).toBeNull());
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
