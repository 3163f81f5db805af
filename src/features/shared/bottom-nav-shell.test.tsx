/*
 * Renders the tab frame in a test router with plain pages and checks the mini player, the system
 * back button and the tab switches. Back presses do not come from the platform: a spy collects the
 * handlers the shell registers, and a helper calls them. The player is a fake bound once to the
 * default store, so an item started in a test must be stopped there too.
 */
import { BackHandler, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { getDefaultStore } from 'jotai';

import { bindFakePlayer, testMediaItem } from '@/test/fake-handler';

import { BottomNavShell } from './bottom-nav-shell';

/**
 * Each page shows a text of its own, so a test can tell which tab's page is drawn.
 */
function page(name: string) {
  return function TabPage() {
    return <Text>{`${name} page`}</Text>;
  };
}

async function renderShell(initialUrl: string) {
  const rendered = renderRouter(
    {
      '(tabs)/_layout': BottomNavShell,
      '(tabs)/vtu': page('VTU'),
      '(tabs)/learn': page('Learn'),
      '(tabs)/news': page('News'),
      '(tabs)/downloads': page('Download'),
      '(tabs)/profile': page('Profile'),
    },
    { initialUrl },
  );
  await rendered;
  // A function, not a value: each call reads the route of that moment, before and after a press.
  return { pathname: () => rendered.getPathname() };
}

/** Presses the system back button: the newest listener that answers true takes it. */
async function pressBack(listeners: (() => boolean | null | undefined)[]) {
  await act(async () => {
    // The list is copied first because `reverse` changes an array in place and would turn the
    // order for the next press. Returning at the first true keeps older handlers from also acting.
    for (const listener of [...listeners].reverse()) if (listener()) return;
  });
}

// The shell has no store of its own: it reads the default one, where start-up binds the handler.
let fakePlayer: Awaited<ReturnType<typeof bindFakePlayer>>;
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  fakePlayer = await bindFakePlayer(getDefaultStore());
});

describe('BottomNavShell', () => {
  let listeners: (() => boolean | null | undefined)[];
  beforeEach(() => {
    listeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      listeners.push(handler);
      // Removal builds a new array and leaves the old one alone, so a press that is still walking
      // through the list is not disturbed.
      return { remove: () => (listeners = listeners.filter((l) => l !== handler)) };
    });
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Restoring the mocks also brings back the real console.log, which was silenced only once
    // before all tests, so it is silenced again here.
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  test('the mini player sits above the tab bar only while an item is current', async () => {
    await renderShell('/news');
    expect(screen.queryByRole('button', { name: /^Now playing/ })).toBeNull();
    await act(() => fakePlayer.playLoaded(testMediaItem({ title: 'Shell Item' }), 30_000));
    expect(screen.getByRole('button', { name: 'Now playing: Shell Item' })).toBeOnTheScreen();
    // The player belongs to the bar, not to a page, so it has to survive a change of tab.
    await fireEvent.press(screen.getByRole('tab', { name: 'Download' }));
    expect(screen.getByRole('button', { name: 'Now playing: Shell Item' })).toBeOnTheScreen();
    await act(() => fakePlayer.handler.stop());
    expect(screen.queryByRole('button', { name: /^Now playing/ })).toBeNull();
  });

  // These tabs have index 1 to 4; the back handler sends each of them to index 0, which is VTU.
  test.each(['/learn', '/news', '/downloads', '/profile'])('back on %s shows the VTU tab, not the exit dialog', async (url) => {
    const shell = await renderShell(url);
    expect(shell.pathname()).toBe(url);
    await pressBack(listeners);
    expect(shell.pathname()).toBe('/vtu');
    expect(screen.queryByText('Exit app')).toBeNull();
  });

  test('back on VTU asks; Cancel keeps the app, Exit leaves it', async () => {
    const shell = await renderShell('/vtu');
    await pressBack(listeners);
    expect(await screen.findByText('Are you sure you want to exit?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Exit app')).toBeNull();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(shell.pathname()).toBe('/vtu');

    // Cancel must leave the handler in place, so the second press has to open the dialog again.
    // The exit count of one then belongs to this round alone.
    await pressBack(listeners);
    await fireEvent.press(await screen.findByRole('button', { name: 'Exit' }));
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  test('the tabs switch pages, and the selected tab stays selected when tapped again', async () => {
    const shell = await renderShell('/vtu');
    await fireEvent.press(screen.getByRole('tab', { name: 'News' }));
    expect(shell.pathname()).toBe('/news');
    expect(screen.getByText('News page')).toBeOnTheScreen();
    // Navigating to the route that is already open must neither leave it nor clear its selection.
    await fireEvent.press(screen.getByRole('tab', { name: 'News' }));
    expect(shell.pathname()).toBe('/news');
    expect(screen.getByRole('tab', { name: 'News' })).toBeSelected();
  });
});
