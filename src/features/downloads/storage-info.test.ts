/*
 * Checks the figures behind the storage card. The table cases run `storageInfoFrom` and
 * `storageCardText` one after the other, from megabytes to display text.
 */
import { fallbackStorageInfo, storageCardText, storageInfoFrom } from './storage-info';

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('device storage', () => {
  // With 1024 MB total and 2048 MB free, used would be 1 − 2 = −1 GB and is clamped to 0, while
  // the free figure stays at 2.0 GB.
  test.each([
    ['a 64 GB device with 16.5 GB free', { totalMb: 65536, freeMb: 16896 }, { usage: '47.5 GB / 64.0 GB', available: '16.5 GB available', percent: '74% used' }],
    ['free above total clamps used to 0', { totalMb: 1024, freeMb: 2048 }, { usage: '0.0 GB / 1.0 GB', available: '2.0 GB available', percent: '0% used' }],
    ['no total', { totalMb: null, freeMb: 100 }, { usage: '32.0 GB / 64.0 GB', available: '32.0 GB available', percent: '50% used' }],
    ['a zero total', { totalMb: 0, freeMb: 0 }, { usage: '32.0 GB / 64.0 GB', available: '32.0 GB available', percent: '50% used' }],
  ])('%s', async (_case, device, card) => {
    const info = await storageInfoFrom(async () => device);
    expect(storageCardText(info)).toMatchObject(card);
  });

  test('a failing device query gives the fallback', async () => {
    expect(await storageInfoFrom(() => Promise.reject(new Error('no disk')))).toEqual(fallbackStorageInfo);
  });

  // Dividing 3 by a total of 0 would give Infinity, so the fraction is set to 0 instead.
  test('an empty total leaves the bar empty', () => {
    expect(storageCardText({ total: 0, free: 0, used: 3 }).fraction).toBe(0);
  });
});
