/*
 * Compares the app's airtime price with a separate calculation for every whole-naira amount each
 * enabled rule allows. The percents are read from the database as text and worked in BigInt, so
 * the expected value involves no floating point. The rule under test is loaded through
 * fetchAirtimePricingRule, which puts the loading under test as well as the arithmetic.
 */
import { serviceClient, testClient } from '@/test/account-backend';

import { fetchAirtimePricingRule } from './vtu-provider';

jest.mock('@react-native-google-signin/google-signin', () => ({}));
jest.mock('expo-secure-store', () => jest.requireActual('@/test/device-stores').secureStoreModule());
jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn(() => ({ remove() {} })) }));

/** "1.500" as thousandths of a percent, read from the decimal text itself. */
function thousandths(text: string): bigint {
  // "1.5" becomes "1" and "500", thus 1500; "2" has no fraction and becomes 2000. Digits after the
  // third are cut off.
  const [whole, fraction = ''] = text.split('.');
  return BigInt(whole + fraction.padEnd(3, '0').slice(0, 3));
}

/** The backend's charge in kobo: round(amount × (1 − d/100 + m/100), 2) on exact decimals, halves up. */
function chargedKobo(amount: number, discount: string, markup: string): bigint {
  const scale = BigInt(100_000);
  // For 100 naira at 1.5 % discount and no markup: 10000 kobo × (100000 − 1500) = 985000000, which
  // the next line divides to 9850 kobo.
  const exact = BigInt(amount) * BigInt(100) * (scale - thousandths(discount) + thousandths(markup));
  // BigInt division drops the remainder, so half the divisor is added first: 150000 gives (300000
  // + 100000) / 200000 = 2.
  return (BigInt(2) * exact + scale) / (BigInt(2) * scale);
}

describe('the payable amount is what the backend charges', () => {
  test('for every face amount of every network rule', async () => {
    const { data, error } = await serviceClient()
      .from('vtu_airtime_rules')
      .select('discount_percent::text, markup_percent::text, vtu_networks!inner(name)')
      .eq('is_enabled', true);
    if (error) throw new Error(error.message);
    const rows = data as unknown as { discount_percent: string | null; markup_percent: string | null; vtu_networks: { name: string } }[];
    expect(rows.length).toBeGreaterThan(0);
    let checked = 0;
    for (const row of rows) {
      const network = row.vtu_networks.name;
      const rule = await fetchAirtimePricingRule(testClient(), network);
      const wrong: string[] = [];
      for (let amount = rule.minAmount; amount <= rule.maxAmount; amount++) {
        const expected = chargedKobo(amount, row.discount_percent ?? '0', row.markup_percent ?? '0');
        if (BigInt(rule.payableKobo(amount)) !== expected || Math.round(rule.payableAmount(amount) * 100) !== Number(expected)) {
          wrong.push(`${network} ₦${amount}: ${rule.payableAmount(amount)} instead of ${Number(expected) / 100}`);
        }
        checked++;
      }
      expect(wrong.slice(0, 5)).toEqual([]);
    }
    // Guards against a pass in which the loops hardly ran.
    expect(checked).toBeGreaterThan(1000);
  });
});
