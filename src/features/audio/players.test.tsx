/*
 * Renders the mini bar and the full player screen over a fake player and drives them the way a
 * user would. Tests load an item through the fake, emit positions by hand, press buttons found by
 * their accessible names, and then look at the screen, the fake's fields or its recorded calls.
 * Router calls land in one shared mock, which is cleared before each test.
 */
import { act, screen } from '@testing-library/react-native';

import { containerWithFakePlayer, testMediaItem } from '@/test/fake-handler';
import { renderWithApp } from '@/test/render';

import { MiniPlayer } from './mini-player';
import { FullPlayerScreen } from './screens/full-player-screen';

/**
 * Jest lifts the mock call below above the imports and lets its factory refer to outside variables
 * only when their names start with "mock", so the prefix has to stay.
 */
const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
// The router is read inside the inner function, at render time, when the constant above has been
// assigned.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Clearing drops recorded calls but keeps implementations, so the silenced console from beforeAll
// stays silent.
beforeEach(() => jest.clearAllMocks());

/**
 * Keeps the seek entries, in order, so that other calls recorded by the fake do not disturb exact
 * comparisons.
 */
function seeks(calls: string[]): string[] {
  return calls.filter((call) => call.startsWith('seek '));
}

describe('MiniPlayer', () => {
  // The query variant returns null when nothing matches, where the get variant would throw before
  // the assertion.
  test('nothing ever played: no bar at all', async () => {
    const { container } = await containerWithFakePlayer();
    await renderWithApp(<MiniPlayer />, { container });
    expect(screen.queryByRole('button', { name: /^Now playing/ })).toBeNull();
  });

  test('shows the item, pauses and plays, opens the player, and close stops and hides it', async () => {
    const { container, player, playLoaded } = await containerWithFakePlayer();
    const { user } = await renderWithApp(<MiniPlayer />, { container });
    // Loading changes state that the mounted component watches, so it runs inside act to have the
    // render finished before the next line.
    await act(() => playLoaded(testMediaItem({ title: 'Naira Update' }), 60_000));
    expect(screen.getByRole('button', { name: 'Now playing: Naira Update' })).toBeOnTheScreen();
    // The test item is given no artist here, and the bar is expected to show this name.
    expect(screen.getByText('Kovrano')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Pause' }));
    expect(player.playing).toBe(false);
    await user.press(screen.getByRole('button', { name: 'Play' }));
    expect(player.playing).toBe(true);

    await user.press(screen.getByRole('button', { name: 'Now playing: Naira Update' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/player');

    // Both halves matter: the player has to receive the stop, and the bar has to vanish because no
    // item is current any more.
    await user.press(screen.getByRole('button', { name: 'Close player' }));
    expect(player.calls).toContain('stop');
    expect(screen.queryByRole('button', { name: /^Now playing/ })).toBeNull();
  });

  // A button nested in another accessible element can be out of reach for a screen reader, so the
  // card must not wrap these two.
  test('its two buttons stand beside the card\'s own button, not inside it', async () => {
    const { container, playLoaded } = await containerWithFakePlayer();
    await renderWithApp(<MiniPlayer />, { container });
    await act(() => playLoaded(testMediaItem({ title: 'Naira Update' }), 60_000));
    const card = screen.getByRole('button', { name: 'Now playing: Naira Update' });
    for (const name of ['Pause', 'Close player']) {
      let inside = false;
      // Climbs from the button through all its ancestors; meeting the card's button on the way
      // sets the flag.
      for (let node = screen.getByRole('button', { name }).parent; node; node = node.parent) inside ||= node === card;
      // The name is part of the compared object so that a failure tells which button was nested.
      expect({ name, inside }).toEqual({ name, inside: false });
    }
  });

  test('the bar is filled to the position while the length is known, and empty while it is not', async () => {
    const { container, player, playLoaded } = await containerWithFakePlayer();
    await renderWithApp(<MiniPlayer />, { container });
    // A null length counts as a total of 0, so the bar has to stay empty even though the position
    // is 5 seconds.
    await act(() => playLoaded(testMediaItem(), null));
    await act(async () => player.emitPosition(5_000));
    // A function and not a stored node, so the second check reads the tree as it is after the new
    // load.
    const fill = () => screen.getByTestId('mini-player-progress').children[0];
    expect(screen.getByTestId('mini-player-progress')).toBeOnTheScreen();
    expect(JSON.stringify(fill())).toContain('"width":"0%"');
    await act(() => playLoaded(testMediaItem(), 20_000));
    await act(async () => player.emitPosition(5_000));
    // 5,000 of 20,000 ms is a fraction of 0.25.
    expect(JSON.stringify(fill())).toContain('"width":"25%"');
  });
});

describe('FullPlayerScreen', () => {
  test('without an item: "No audio is playing currently." and the down arrow closes', async () => {
    const { container } = await containerWithFakePlayer();
    const { user } = await renderWithApp(<FullPlayerScreen />, { container });
    expect(screen.getByText('No audio is playing currently.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  // The fake records seeks, and the test sets each starting position itself by emitting it before
  // the press.
  test('title, subtitle, times; replay and forward within bounds', async () => {
    const { container, player, playLoaded } = await containerWithFakePlayer();
    const { user } = await renderWithApp(<FullPlayerScreen />, { container });
    await act(() => playLoaded(testMediaItem({ title: 'Oil Prices', album: 'Business' }), 360_000));
    expect(screen.getByText('Oil Prices')).toBeOnTheScreen();
    expect(screen.getByText('Business • Kovrano')).toBeOnTheScreen();
    expect(screen.getByText('6:00')).toBeOnTheScreen();

    await act(async () => player.emitPosition(4_000));
    await user.press(screen.getByRole('button', { name: 'Back 10 seconds' }));
    await act(async () => player.emitPosition(350_000));
    expect(screen.getByText('5:50')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Forward 30 seconds' }));
    await act(async () => player.emitPosition(60_000));
    await user.press(screen.getByRole('button', { name: 'Forward 30 seconds' }));
    // From 4 s back 10 stops at 0, from 350 s forward 30 stops at the 360 s end, and from 60 s
    // forward 30 gives 90 s.
    expect(seeks(player.calls)).toEqual(['seek 0', 'seek 360000', 'seek 90000']);
  });

  test('forward while the length is unknown does not jump to the start', async () => {
    const { container, player, playLoaded } = await containerWithFakePlayer();
    const { user } = await renderWithApp(<FullPlayerScreen />, { container });
    await act(() => playLoaded(testMediaItem(), null));
    await act(async () => player.emitPosition(12_000));
    // Counted after loading, so a seek made while the item loads is not blamed on the button.
    const before = seeks(player.calls).length;
    await user.press(screen.getByRole('button', { name: 'Forward 30 seconds' }));
    expect(seeks(player.calls).slice(before)).toEqual([]);
    // The position is 12 s, so a single 0:00 is expected; a jump to the start would put a second
    // one on screen.
    expect(screen.getAllByText('0:00').length).toBe(1);
  });

  // The chip's name has the word "Speed" in front and the picker rows do not, which lets exact
  // names tell "Speed 1x" from "1x".
  test('speed chip reads 1x, the picker ticks the current speed and sets a new one', async () => {
    const { container, player, playLoaded } = await containerWithFakePlayer();
    const { user } = await renderWithApp(<FullPlayerScreen />, { container });
    await act(() => playLoaded(testMediaItem(), 60_000));
    await user.press(screen.getByRole('button', { name: 'Speed 1x' }));
    expect(screen.getByText('Playback Speed')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '1x' })).toBeSelected();
    await user.press(screen.getByRole('button', { name: '1.25x' }));
    expect(player.speed).toBe(1.25);
    expect(screen.getByRole('button', { name: 'Speed 1.25x' })).toBeOnTheScreen();
    // The picker is opened a second time because its tick has to follow the new speed, with the
    // old row no longer selected.
    await user.press(screen.getByRole('button', { name: 'Speed 1.25x' }));
    expect(screen.getByRole('button', { name: '1.25x' })).toBeSelected();
    expect(screen.getByRole('button', { name: '1x' })).not.toBeSelected();
    // Cancel has to leave the speed picked earlier untouched.
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(player.speed).toBe(1.25);
  });

  // The button's name swaps with the state, so finding "Play" after the first press also proves
  // that the screen noticed the pause.
  test('play and pause follow the player', async () => {
    const { container, player, playLoaded } = await containerWithFakePlayer();
    const { user } = await renderWithApp(<FullPlayerScreen />, { container });
    await act(() => playLoaded(testMediaItem(), 60_000));
    await user.press(screen.getByRole('button', { name: 'Pause' }));
    expect(player.playing).toBe(false);
    await user.press(screen.getByRole('button', { name: 'Play' }));
    expect(player.playing).toBe(true);
  });
});
