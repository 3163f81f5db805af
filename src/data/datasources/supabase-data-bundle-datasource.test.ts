/*
 * Checks how data plans and hot deals are fetched, and what message each kind of failure ends up
 * with. The first group talks to the local backend as a new user, in places recording the requests
 * sent. The second replaces the reply of one server function to produce statuses and bodies that
 * the backend itself does not give.
 */
import { AppException } from '@/core/errors/app-exceptions';
import { DataBundle } from '@/data/models/data-bundle';
import { newUser, recordingFetch, replyingFetch, unreachableClient, type SeenRequest } from '@/test/account-backend';

import { SupabaseDataBundleDatasource } from './supabase-data-bundle-datasource';

/**
 * Runs a call that must reject and returns its exception for closer checks. A call that resolves
 * becomes null and fails the instance check here.
 */
async function failure(run: () => Promise<unknown>): Promise<AppException> {
  const error = await run().then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return error as AppException;
}

describe('SupabaseDataBundleDatasource on the local backend', () => {
  test('the active plans of a network, in the order sent, matched without regard to case', async () => {
    const user = await newUser();
    const bundles = new SupabaseDataBundleDatasource(user.client);
    const plans = await bundles.getBundlesByNetwork('MTN');
    expect(plans.every((p) => p instanceof DataBundle)).toBe(true);
    expect(plans.map((p) => p.name)).toEqual(['1GB', '2GB', '5GB']);
    // Comparing ids in sequence covers both the matching and the order: "mtn" must give the very
    // same list as "MTN".
    expect((await bundles.getBundlesByNetwork('mtn')).map((p) => p.id)).toEqual(plans.map((p) => p.id));
  });

  test('hot deals of one network send {"network"}; without a network they send {} and cover every network', async () => {
    const seen: SeenRequest[] = [];
    const user = await newUser({ fetch: recordingFetch(seen) });
    const bundles = new SupabaseDataBundleDatasource(user.client);
    // Drops whatever was recorded while the user was being set up, so only the two calls below are
    // compared.
    seen.length = 0;

    const mtn = await bundles.getActiveHotDeals('MTN');
    const all = await bundles.getActiveHotDeals(null);
    // The bodies are compared as raw text, which shows that the network key is left out entirely
    // when there is no network, not sent as null.
    expect(seen.map((r) => r.body)).toEqual(['{"network":"MTN"}', '{}']);
    expect(mtn.map((d) => d.name)).toEqual(['3GB Weekend', '20GB Monthly']);
    expect(new Set(all.map((d) => d.network))).toEqual(new Set(['MTN', 'Airtel', 'Glo']));
    expect(all.some((d) => d.name === '2GB Daily')).toBe(false);
  });

  test('a refused request (a function error) fails with the prefix and the error', async () => {
    const user = await newUser();
    // The backend refuses this network name with a 400, and that status has to show up in the text
    // after the prefix.
    const error = await failure(() => new SupabaseDataBundleDatasource(user.client).getBundlesByNetwork('Vodafone'));
    expect(error.message.startsWith('Failed to fetch data bundles: ')).toBe(true);
    expect(error.message).toContain('400');
  });

  test.each([
    ['bundles', (b: SupabaseDataBundleDatasource) => b.getBundlesByNetwork('MTN'), 'Failed to fetch data bundles: '],
    ['hot deals', (b: SupabaseDataBundleDatasource) => b.getActiveHotDeals(null), 'Failed to fetch hot deals: '],
  ])('%s offline fail with the prefix', async (_label, run, prefix) => {
    const error = await failure(() => run(new SupabaseDataBundleDatasource(unreachableClient())));
    expect(error.message.startsWith(prefix)).toBe(true);
  });
});

describe('answers the local backend does not give', () => {
  const plan = { id: 'p1', network: 'MTN', name: '1GB', amount: 500 };
  // Statuses other than 200 count as failures even when they are in the 2xx range. They give the
  // bare error text or the bare fallback, whereas a 200 with an unusable body gives the fallback,
  // a colon and the cause.
  test.each([
    ['a 201 with an error text', 'get-active-data-plans', 201, { error: 'Plans are being updated' }, 'Plans are being updated'],
    ['a 202 without error', 'get-active-data-plans', 202, [plan], 'Failed to fetch data bundles'],
    ['a 203 for hot deals whose error is null', 'get-active-hot-deals', 203, { error: null }, 'Failed to fetch hot deals'],
    ['an object instead of a list', 'get-active-data-plans', 200, { plans: [plan] }, 'Failed to fetch data bundles: expected a list of data plans, got object'],
    ['a plan without its name', 'get-active-data-plans', 200, [{ ...plan, name: undefined }], 'Failed to fetch data bundles: '],
  ])('%s', async (_label, name, status, body, expected) => {
    // JSON.stringify leaves out keys whose value is undefined, so the plan with name: undefined
    // really arrives without a name.
    const user = await newUser({ fetch: replyingFetch(name, status, JSON.stringify(body)) });
    const bundles = new SupabaseDataBundleDatasource(user.client);
    const run = name === 'get-active-hot-deals' ? () => bundles.getActiveHotDeals('MTN') : () => bundles.getBundlesByNetwork('MTN');
    const error = await failure(run);
    expect(error.message.startsWith(expected)).toBe(true);
    // An expected text ending in a colon and space is only the start of the message. The others
    // must match in full, which proves that nothing is added to the backend's text or to the bare
    // fallback.
    if (!expected.endsWith(': ')) expect(error.message).toBe(expected);
  });
});
