/*
 * Checks the premium plan's settings in two steps: first the parsing of hand-written rows, then
 * the row that fetchPremiumSettings picks from a running backend. The second part needs the
 * KV_BACKEND variables and a seeded, enabled plan. It adds a competing row for a moment and
 * removes it again.
 */
import { createClient } from '@supabase/supabase-js';

import { PremiumSettings } from './premium-settings';
import { fetchPremiumSettings } from './providers/premium-provider';

describe('PremiumSettings', () => {
  test('defaults when columns are absent', () => {
    const s = PremiumSettings.fromJson({});
    expect([s.isEnabled, s.price, s.currency, s.billingPeriod, s.durationDays, s.benefits]).toEqual([false, 0, 'NGN', 'monthly', 30, []]);
  });

  // In the mixed benefits list, 2 and true become text and null is dropped, so four elements give
  // three. A benefits value that is not a list gives an empty one.
  test.each([
    [{ is_enabled: 'true' }, (s: PremiumSettings) => s.isEnabled, false],
    [{ is_enabled: true }, (s: PremiumSettings) => s.isEnabled, true],
    [{ duration_days: 7.9 }, (s: PremiumSettings) => s.durationDays, 7],
    [{ benefits: ['Ad-free', 2, null, true] }, (s: PremiumSettings) => s.benefits, ['Ad-free', '2', 'true']],
    [{ benefits: 'Ad-free' }, (s: PremiumSettings) => s.benefits, []],
  ])('%j', (row, read, expected) => {
    expect(read(PremiumSettings.fromJson(row))).toEqual(expected);
  });

  // The period is matched with its exact case: "Monthly" misses the monthly label and falls
  // through to the day count, "kwana 30".
  test.each([
    ['monthly', 30, 'wata daya'],
    ['yearly', 365, 'shekara daya'],
    ['weekly', 7, 'kwana 7'],
    ['Monthly', 30, 'kwana 30'],
  ])('periodLabel of %p with %p days', (billing_period, duration_days, label) => {
    expect(PremiumSettings.fromJson({ billing_period, duration_days }).periodLabel).toBe(label);
  });
});

describe('premium settings from the local backend', () => {
  // The service key client adds and deletes the extra row; the reads under test go through the
  // anonymous client.
  const admin = createClient(process.env.KV_BACKEND_URL!, process.env.KV_BACKEND_SERVICE_KEY!, { auth: { persistSession: false } });
  const anon = createClient(process.env.KV_BACKEND_URL!, process.env.KV_BACKEND_ANON_KEY!, { auth: { persistSession: false } });

  test('the oldest row is the one in force', async () => {
    const seeded = await fetchPremiumSettings(anon);
    expect(seeded?.isEnabled).toBe(true);
    // Dated one minute ahead, the new row sorts after the seeded one. It differs in price and
    // period, so picking it would show in the comparison below.
    const { data: newer, error } = await admin
      .from('premium_settings')
      .insert({ is_enabled: false, price: 1, billing_period: 'weekly', duration_days: 7, created_at: new Date(Date.now() + 60_000).toISOString() })
      .select('id')
      .single();
    expect(error).toBeNull();
    try {
      const current = await fetchPremiumSettings(anon);
      expect([current?.price, current?.billingPeriod]).toEqual([seeded?.price, seeded?.billingPeriod]);
    } finally {
      // Runs even when the comparison fails, so that the disabled plan does not stay in the shared
      // table.
      await admin.from('premium_settings').delete().eq('id', newer!.id);
    }
  });
});
