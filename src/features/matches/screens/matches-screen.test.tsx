/*
 * Renders the whole match centre and drives it through taps, swipes, typing and time. `open`
 * builds a fresh app container per test, with a chosen Supabase client and, where wanted, lists
 * placed in the query cache beforehand. Tests without such lists rely on the local backend or on
 * canned replies; tests with them look at paging and filtering. The last group mixes fake timers
 * with real network answers and needs its own waiting helper.
 */
import { ScrollView } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { recordingFetch, replyingFetch, testClient, unreachableClient, type SeenRequest } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { FootballMatch } from '../models/football-match';
import type { MatchMode } from '../models/match-mode';
import { matchesKey } from '../providers/matches-provider';
import { MatchesScreen } from './matches-screen';

/**
 * Jest allows a lifted mock factory to refer to an outside variable when its name starts with
 * "mock". The factory returns a function that reads the variable when called, after this line has
 * run.
 */
const mockRouter = { back: jest.fn(), canGoBack: () => true, push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The refresh test installs fake timers. Restoring them here, and not at its end, also covers a
// run that fails halfway.
afterEach(() => jest.useRealTimers());

type Json = Record<string, unknown>;
/**
 * Goes through `fromJson`, so the screen gets matches parsed as in a real reply. `extra` is spread
 * last and replaces whole fields: giving `home` drops the default home name but leaves `away`
 * alone.
 */
const match = (id: string, extra: Json = {}) =>
  FootballMatch.fromJson({ id, league: 'Savanna League', league_id: 1, status_short: 'NS', home: { name: `Home ${id}` }, away: { name: `Away ${id}` }, ...extra });

/** The match centre over `client`, with lists already held for the given tabs. */
async function open(options: { client?: ReturnType<typeof testClient>; lists?: Partial<Record<MatchMode, FootballMatch[]>> } = {}) {
  // A new container per call keeps cached lists, the shared search text and the auth state from
  // leaking between tests.
  const container = createAppContainer();
  container.store.set(supabaseClientProvider, options.client ?? testClient());
  // Uses the same key as `matchesProvider`, so a seeded tab finds its list in the cache.
  for (const [mode, list] of Object.entries(options.lists ?? {})) container.queryClient.setQueryData(matchesKey(mode as MatchMode), list);
  return renderWithApp(<MatchesScreen />, { container });
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('MatchesScreen against the local backend', () => {
  it('opens on LIVE with the live fixtures under their league headers', async () => {
    await open();
    expect(tab('LIVE')).toBeSelected();
    expect(tab('FIXTURES')).not.toBeSelected();
    expect(await screen.findByText('Lagoon City FC')).toBeOnTheScreen();
    expect(screen.getByText('Delta Stars')).toBeOnTheScreen();
    // League headers in the reply's order, each counting its rows.
    const headers = screen.getAllByRole('header').filter((h) => within(h).queryByText(/League|Cup/) !== null);
    // Pairs each league name with the number beside it, which checks the order and the counts in
    // one comparison.
    expect(headers.map((h) => [within(h).getByText(/League|Cup/).props.children, within(h).getByText(/^\d+$/).props.children])).toEqual([
      ['Savanna Premier League', '2'],
      ['Coastal Super Cup', '1'],
    ]);
  });

  it('a bell tapped while signed out only asks to log in', async () => {
    const { user } = await open();
    await screen.findByText('Lagoon City FC');
    // Waits again for the bells, which need not appear in the same render as the team names.
    const bells = await screen.findAllByRole('button', { name: 'Get match alerts' });
    await user.press(bells[0]);
    expect(await screen.findByText('Please log in to receive match notifications')).toBeOnTheScreen();
    // The prompt alone would not show that the bell stayed off, so the absence of the "on" label
    // is checked too.
    expect(screen.queryByRole('button', { name: 'Turn off alerts' })).toBeNull();
  });

  it('each tab fetches its own list when first shown; results have no bells', async () => {
    const seen: SeenRequest[] = [];
    // Requests still reach the backend; `seen` just keeps a record of them.
    const { user } = await open({ client: testClient({ fetch: recordingFetch(seen) }) });
    await screen.findByText('Lagoon City FC');
    await user.press(tab('RESULTS'));
    expect(await screen.findByText('Kano Pillars United')).toBeOnTheScreen();
    const results = screen.getByTestId('match-7201');
    expect(within(results).getByText('FT')).toBeOnTheScreen();
    // The bell is the only button a card is expected to carry, so finding none means no bell.
    expect(within(results).queryByRole('button')).toBeNull();
    await user.press(tab('FIXTURES'));
    expect(await screen.findByText('TOMORROW')).toBeOnTheScreen();
    // The order follows the taps: live on opening, then results, then upcoming. Loading all tabs
    // at once would change the order, and a repeated fetch would add an entry.
    const bodies = seen.filter((r) => r.url.includes('/functions/v1/get-matches')).map((r) => r.body);
    expect(bodies).toEqual(['{"live":true}', '{"results":true}', '{"upcoming":true}']);
  });
});

describe('MatchesScreen pages', () => {
  const live = [match('l1', { status_short: '1H', elapsed: 12, home: { name: 'Delta Stars' } })];
  const results = [match('r1', { status_short: 'FT', home_goals: 2, away_goals: 1, home: { name: 'Kano Pillars' } })];
  // Builds the scroll event for a page by its offset: page 2 of three 390-wide pages sits at x =
  // 780.
  const swipeTo = (page: number) =>
    fireEvent.scroll(screen.getByTestId('matches-pages'), { nativeEvent: { contentOffset: { x: page * 390, y: 0 }, layoutMeasurement: { width: 390, height: 700 }, contentSize: { width: 3 * 390, height: 700 } } });

  it('a swipe to a page selects its tab and shows its list; a swipe back returns, each page keeping its own', async () => {
    // Seeding FIXTURES with an empty list keeps the page between the other two from waiting for an
    // answer.
    await open({ lists: { live, results, fixtures: [] } });
    // The test renderer performs no layout, so the page width has to be delivered by hand before a
    // scroll offset can be read as a page.
    await fireEvent(screen.getByTestId('matches-pages'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    await swipeTo(2);
    expect(tab('RESULTS')).toBeSelected();
    expect(tab('LIVE')).not.toBeSelected();
    expect(screen.getByText('Kano Pillars')).toBeOnTheScreen();
    // The page swiped away is out of reach of taps and screen readers, but kept.
    expect(screen.queryByText('Delta Stars')).toBeNull();
    // Going back to LIVE shows its match again and hides the results, so neither page took over
    // the other's list.
    await swipeTo(0);
    expect(tab('LIVE')).toBeSelected();
    expect(screen.getByText('Delta Stars')).toBeOnTheScreen();
    expect(screen.queryByText('Kano Pillars')).toBeNull();
  });

  it('a tapped tab turns the pages to it', async () => {
    const { user } = await open({ lists: { live, results, fixtures: [] } });
    await fireEvent(screen.getByTestId('matches-pages'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    // The screen is already rendered, so the spy sits on the prototype, where the existing scroll
    // view looks the method up.
    const turned = jest.spyOn(ScrollView.prototype, 'scrollTo');
    await user.press(tab('RESULTS'));
    // RESULTS is the third tab, index 2, which gives an offset of 780. The jump is expected
    // without animation.
    expect(turned).toHaveBeenLastCalledWith({ x: 2 * 390, y: 0, animated: false });
    expect(screen.getByText('Kano Pillars')).toBeOnTheScreen();
  });
});

// The two canned failures arrive with status 200, so they are recognised by the reply's content.
// "Daily request quota reached" contains "quota" and becomes the fixed rate limit text. The
// provider failure contains none of the limit words, so it keeps its own text minus the prefix.
describe('MatchesScreen failures', () => {
  it.each([
    ['no connection', () => unreachableClient(), 'No Internet Connection', 'Retry'],
    [
      'a rate limit',
      () => testClient({ fetch: replyingFetch('get-matches', 200, JSON.stringify({ matches: [], error: 'Daily request quota reached' })) }),
      'Live score limit reached for now. Please try again shortly.',
      'Try Again',
    ],
    [
      'a provider failure',
      () => testClient({ fetch: replyingFetch('get-matches', 200, JSON.stringify({ error: 'Provider fetch failed: The football data service did not answer in time.' })) }),
      'The football data service did not answer in time.',
      'Try Again',
    ],
  ])('%s shows its panel with a retry', async (_name, client, text, retry) => {
    // The table holds functions, so a client is made when its case runs and not while the tests
    // are being collected.
    await open({ client: client() });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The button's name differs by panel: "Retry" when offline, "Try Again" for the other two.
    expect(screen.getByRole('button', { name: retry })).toBeOnTheScreen();
  });

  it('a retry that succeeds brings the list', async () => {
    // The fetch below reads this flag at each request, so one client can fail first and then reach
    // the backend.
    let fail = true;
    const failing = replyingFetch('get-matches', 200, JSON.stringify({ matches: [], error: 'too many requests' }));
    const { user } = await open({ client: testClient({ fetch: (input, init) => (fail ? failing(input, init) : fetch(input, init)) }) });
    await screen.findByText('Live score limit reached for now. Please try again shortly.');
    // Must change before the press, because the press sends the request.
    fail = false;
    await user.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Lagoon City FC')).toBeOnTheScreen();
  });

  // The list is empty and no `error` stands beside it, so this is a valid answer and not a failure
  // panel.
  it('an empty answer shows the empty texts of the tab', async () => {
    await open({ client: testClient({ fetch: replyingFetch('get-matches', 200, JSON.stringify({ matches: [] })) }) });
    expect(await screen.findByText('No live matches right now')).toBeOnTheScreen();
    expect(screen.getByText('Check back later or browse upcoming fixtures.')).toBeOnTheScreen();
  });
});

describe('MatchesScreen filters', () => {
  const today = new Date();
  // Built from local calendar parts, so `at(1, 15)` is 15:00 tomorrow on the device's clock before
  // conversion to UTC text. `Date` carries a day past the month's end into the next month, so the
  // last of a month works too.
  const at = (days: number, hour: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hour).toISOString();
  // Three cases for the day filter: one match today, one tomorrow, and one with no date, which is
  // listed under SCHEDULED.
  const fixtures = [
    match('f1', { league: 'Coastal Cup', league_id: 2, league_priority: 2, date: at(0, 18), round: 'Quarter-finals', home: { name: 'Accra Harbour' } }),
    match('f2', { league: 'Savanna League', league_id: 1, league_priority: 1, date: at(1, 15), round: 'Round 19' }),
    match('f3', { league: 'Savanna League', league_id: 1, league_priority: 1, round: '' }),
  ];

  it('day and league chips narrow the fixtures; a league with nothing that day shows "No matches found" until cleared', async () => {
    const { user } = await open({ lists: { fixtures, live: [] } });
    await user.press(tab('FIXTURES'));
    expect(await screen.findByText('SCHEDULED')).toBeOnTheScreen();
    expect(screen.getByText('Quarter-finals')).toBeOnTheScreen();
    await user.press(screen.getByRole('radio', { name: 'Tomorrow' }));
    // A match without a date belongs to no chosen day, so its section goes as soon as a day is
    // picked.
    expect(screen.queryByText('SCHEDULED')).toBeNull();
    expect(screen.getByText('Round 19')).toBeOnTheScreen();
    await user.press(screen.getByRole('radio', { name: 'Coastal Cup' }));
    // Tomorrow holds just the Savanna League match, so adding Coastal Cup leaves nothing. The
    // league chip is still offered, which is how this combination can arise.
    expect(screen.getByText('No matches found')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Clear filters' }));
    // Clearing drops both filters: the undated Savanna League match would stay hidden if either
    // the day or the league remained.
    expect(screen.getByText('SCHEDULED')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'All days' })).toBeChecked();
  });

  it('the search is shared by the tabs, ignores case and blanks, and the clear button empties it', async () => {
    const live = [match('l1', { status_short: '1H', elapsed: 12, home: { name: 'Delta Stars' } }), match('l2', { status_short: 'HT', home: { name: 'Jos Rangers' } })];
    const { user } = await open({ lists: { fixtures, live } });
    const field = screen.getByLabelText('Search team or competition\u2026');
    // No live team or league contains "harbour", so LIVE comes up empty. The same text then finds
    // Accra Harbour under FIXTURES without being typed again.
    await user.type(field, 'HARBOUR');
    expect(screen.getByText('No matches found')).toBeOnTheScreen();
    await user.press(tab('FIXTURES'));
    expect(screen.getByText('Accra Harbour')).toBeOnTheScreen();
    expect(screen.queryByText('Round 19')).toBeNull();
    // The field may be present on more than one page. The text is shared, so pressing the first
    // clear button empties it for all of them.
    await user.press(screen.getAllByRole('button', { name: 'Clear search' })[0]);
    expect(screen.getByText('Round 19')).toBeOnTheScreen();
    await user.press(tab('LIVE'));
    expect(screen.getByText('Delta Stars')).toBeOnTheScreen();
    // The running match shows its elapsed minute, 12, while the one at half-time shows its status
    // instead.
    expect(screen.getByText("12'")).toBeOnTheScreen();
    expect(screen.getByText('HT')).toBeOnTheScreen();
  });
});

describe('the live refresh', () => {
  /** Lets real network answers arrive while the timers stay fake; the query cache notifies on a zero timer. */
  async function until(check: () => boolean, ms = 3_000) {
    // `Date` is left real by the test below, so this deadline runs on true time even though the
    // timers stand still.
    const deadline = Date.now() + ms;
    while (!check() && Date.now() < deadline) {
      await act(async () => {
        // `setImmediate` is also left real and gives the event loop a turn, in which network
        // answers can come in.
        await new Promise<void>((resolve) => setImmediate(resolve));
        // Runs timers that are already due without moving the fake clock, so waiting here never
        // brings the 60-second refresh closer.
        jest.advanceTimersByTime(0);
      });
    }
    // Checks once more and returns the result instead of throwing, so the caller decides whether
    // running out of time is a failure.
    return check();
  }

  it('refetches LIVE every 60 seconds, also while another tab shows, and stops when the screen closes', async () => {
    // The functions listed stay real because promises, network answers and the deadline in `until`
    // depend on them. The interval timer is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    const seen: SeenRequest[] = [];
    // The request body marks the tab, so fetches by other tabs do not disturb the count.
    const liveCalls = () => seen.filter((r) => r.body === '{"live":true}').length;
    const view = await open({ client: testClient({ fetch: recordingFetch(seen) }), lists: { fixtures: [] } });
    // The first answer is in: a timer firing during a first load only joins it.
    expect(await until(() => screen.queryByText('Lagoon City FC') !== null)).toBe(true);
    expect(liveCalls()).toBe(1);
    // 59 seconds must send nothing and the next single second must, which pins the period at 60
    // seconds from both sides.
    await act(() => jest.advanceTimersByTime(59_000));
    expect(liveCalls()).toBe(1);
    await act(() => jest.advanceTimersByTime(1_000));
    expect(await until(() => liveCalls() === 2)).toBe(true);
    await fireEvent.press(tab('FIXTURES'));
    expect(tab('FIXTURES')).toBeSelected();
    // A full period passes with FIXTURES selected, and the live count still rises from 2 to 3.
    await act(() => jest.advanceTimersByTime(60_000));
    expect(await until(() => liveCalls() === 3)).toBe(true);
    await view.unmount();
    // Three further periods: an interval that survived the unmount would fire here.
    await act(() => jest.advanceTimersByTime(180_000));
    // Long enough for a stray request to be sent.
    await until(() => liveCalls() > 3, 300);
    // The result of the wait above is not used, since running out of time is the expected outcome
    // there. The count decides: one first load and two refreshes.
    expect(liveCalls()).toBe(3);
  });
});
