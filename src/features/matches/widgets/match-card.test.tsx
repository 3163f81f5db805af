/*
 * Checks what a match card and a league header put on screen for given data, querying by role,
 * text and test ID. `show` renders with a container of its own that holds the test Supabase
 * client, and `match` builds the model from JSON, with defaults that a case can override. The
 * tables of cases cover when the bell, the round line and the country line appear.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ReactElement } from 'react';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { testClient } from '@/test/account-backend';
import { renderWithApp } from '@/test/render';

import { FootballMatch } from '../models/football-match';
import { LeagueHeader } from './league-header';
import { MatchCard } from './match-card';

// Jest lifts these mocks above the imports, so the widgets load the replacements and not the
// native modules.
jest.mock('@react-native-google-signin/google-signin', () => ({}));
// The factory runs before this file's imports are ready, so it has to load its helper itself with
// `requireActual`.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
// The listener returns an object with `remove`, so code that unsubscribes has something to call.
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

/** Rendered signed out: the bells show the empty set without opening a stream. */
function show(ui: ReactElement) {
  const container = createAppContainer();
  // Set before rendering, so the first read of the provider already gets the test client.
  container.store.set(supabaseClientProvider, testClient());
  return renderWithApp(ui, { container });
}

type Json = Record<string, unknown>;
/**
 * `extra` is spread last, so its fields win. The defaults give the away team a logo and the home
 * team none, which the shield test relies on.
 */
const match = (extra: Json = {}) =>
  FootballMatch.fromJson({
    id: 7101,
    league: 'Savanna League',
    round: 'Round 19',
    status_short: 'NS',
    home: { name: 'Delta Stars', logo: '' },
    away: { name: 'Jos Rangers', logo: 'https://img.test/jos.png' },
    ...extra,
  });

describe('MatchCard', () => {
  // The last value is the number of bells expected. An unknown code keeps its bell, and lower-case
  // `pen` has to count as finished.
  it.each([
    ['not started', { status_short: 'NS' }, 1],
    ['live', { status_short: '2H', elapsed: 70 }, 1],
    ['an unknown code', { status_short: 'PST' }, 1],
    ['finished', { status_short: 'FT' }, 0],
    ['finished after penalties', { status_short: 'pen' }, 0],
  ])('%s: %s bell', async (_name, extra, bells) => {
    await show(<MatchCard match={match(extra)} showRound={false} />);
    // `queryAllByRole` gives an empty array when nothing matches, where `getAllByRole` would
    // throw, so one assertion serves both 0 and 1.
    expect(screen.queryAllByRole('button', { name: 'Get match alerts' })).toHaveLength(bells);
  });

  it.each([
    ['shown in the fixtures list', true, 'Round 19', true],
    ['left out elsewhere', false, 'Round 19', false],
    ['left out when empty', true, '', false],
  ])('the round line is %s', async (_name, showRound, round, shown) => {
    await show(<MatchCard match={match({ round })} showRound={showRound} />);
    expect(screen.queryByText('Round 19') !== null).toBe(shown);
  });

  it('shows the shield for a team without a logo, and for one whose image fails to load', async () => {
    await show(<MatchCard match={match()} showRound={false} />);
    // At first only the home side falls back, for its empty logo; the error event on the away
    // image then brings the count to two.
    expect(screen.getAllByTestId('logo-fallback-shield-outline')).toHaveLength(1);
    await fireEvent(screen.getByTestId('logo-image'), 'error');
    expect(screen.getAllByTestId('logo-fallback-shield-outline')).toHaveLength(2);
  });
});

describe('LeagueHeader', () => {
  it.each([
    ['Nigeria', true],
    ['', false],
    [null, false],
  ])('country %s shows a country line: %s', async (country, shown) => {
    await show(<LeagueHeader name="Savanna League" logoUrl={null} country={country} count={3} />);
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByTestId('logo-fallback-trophy-outline')).toBeOnTheScreen();
    expect(screen.queryByText('Nigeria') !== null).toBe(shown);
  });
});
