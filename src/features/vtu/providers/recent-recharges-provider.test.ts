/*
 * Checks how recharge numbers are normalised, ordered and kept on the device. The pure helpers are
 * tested with tables, while the notifier runs against an in-memory store that `open` may seed.
 * Every notifier test opens its own container, because a notifier is kept per store and would
 * otherwise carry its list over.
 */
import { createAppContainer } from '@/core/state/app-store';
import { memoryStore } from '@/test/auth-support';

import { localRechargeNumber, recentRechargesKey, recentRechargesNotifierOf, recentRechargesProvider, withRecentNumber } from './recent-recharges-provider';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());

beforeAll(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

test.each([
  ['+234 803 123 4567', '08031234567'],
  ['803 123 4567', '08031234567'],
  ['0803-123-4567', '08031234567'],
  ['2348031234567', '08031234567'],
  ['1234567', '1234567'],
  ['080312345678', '080312345678'],
  ['abc', ''],
])('%p is remembered as %p', (typed, local) => {
  // Thirteen digits starting with 234 lose that prefix and gain a 0, and ten digits without a
  // leading 0 just gain it. Other lengths, such as the twelve digits of 080312345678, stay as bare
  // digits.
  expect(localRechargeNumber(typed)).toBe(local);
});

test.each([
  ['a new number goes first', ['a', 'b'], 'c', ['c', 'a', 'b']],
  ['a known number moves to the front without a repeat', ['a', 'b', 'c'], 'c', ['c', 'a', 'b']],
  ['a sixth number drops the oldest', ['a', 'b', 'c', 'd', 'e'], 'f', ['f', 'a', 'b', 'c', 'd']],
])('%s', (_name, list, number, expected) => {
  expect(withRecentNumber(list, number)).toEqual(expected);
});

function open(stored?: string) {
  const { store } = createAppContainer();
  const device = memoryStore();
  // The seed must be in place before the notifier exists, since its constructor starts the read.
  if (stored !== undefined) device.values.set(recentRechargesKey, stored);
  const notifier = recentRechargesNotifierOf(store, device);
  return { store, device, notifier };
}

describe('RecentRechargesNotifier', () => {
  test.each([
    ['a stored list', '["08031234567","08021234567"]', ['08031234567', '08021234567']],
    ['text that is not JSON', 'not json', []],
    ['JSON that is not a list of texts', '[1,2]', []],
    ['nothing stored', undefined, []],
  ])('starts from %s', async (_name, stored, expected) => {
    const { store, notifier } = open(stored);
    // Still empty: the read has started but cannot publish before this synchronous check.
    expect(store.get(recentRechargesProvider)).toEqual([]);
    await notifier.ready;
    expect(store.get(recentRechargesProvider)).toEqual(expected);
  });

  test('a save made before the stored list is read keeps the stored numbers', async () => {
    const { store, device, notifier } = open('["08021234567"]');
    // Called without awaiting `ready`, so the save has to queue behind the read.
    await notifier.saveNumber('+2348031234567');
    expect(store.get(recentRechargesProvider)).toEqual(['08031234567', '08021234567']);
    expect(JSON.parse(device.values.get(recentRechargesKey)!)).toEqual(['08031234567', '08021234567']);
  });

  test('saving text without digits changes and writes nothing', async () => {
    const { device, notifier } = open('["08021234567"]');
    const setItem = jest.spyOn(device, 'setItem');
    await notifier.saveNumber('  -  ');
    await notifier.saveNumber('');
    // The ignored saves return the pending queue, so awaiting them has also let the stored list
    // load.
    expect(notifier.state).toEqual(['08021234567']);
    expect(setItem).not.toHaveBeenCalled();
  });

  test('delete removes the exact text only, and writes the list even when nothing matched', async () => {
    const { device, notifier } = open('["08031234567","08021234567"]');
    await notifier.deleteNumber('0803 123 4567');
    expect(notifier.state).toEqual(['08031234567', '08021234567']);
    // With the stored text gone, what is read back below can only be the second delete's write.
    device.values.delete(recentRechargesKey);
    await notifier.deleteNumber('08031234567');
    expect(JSON.parse(device.values.get(recentRechargesKey)!)).toEqual(['08021234567']);
  });

  test('a failed write keeps the new list for the run', async () => {
    const { device, notifier } = open();
    await notifier.ready;
    device.failing = true;
    // The list is published before the write and the write's error is caught, so this resolves.
    await notifier.saveNumber('08031234567');
    expect(notifier.state).toEqual(['08031234567']);
  });
});
