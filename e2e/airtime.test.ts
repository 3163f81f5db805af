/*
 * Buys airtime through the app's own screens and compares what the browser shows with the balance
 * and debit rows in the database. `openSummary` brings the page to the confirmation and
 * `payCreatingPin` pays from there; both expect the demo account to be without a PIN. Creating
 * that PIN also turns on the app lock, so a test must unlock before it can go on. The tests share
 * one account, so each records its state first and puts it back in a `finally` block, whatever the
 * outcome.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { startAppHarness } from './harness/app';
import { adminClient, demoSignIn } from './harness/backend';
import { signIn } from './harness/sign-in';

const appTest = startAppHarness();

/**
 * Presses the pad's keys one at a time, since the PIN is entered on buttons and not in a text
 * field. The exact name keeps a digit from matching other buttons that contain it, such as an
 * amount.
 */
async function typePin(page: Page, pin: string) {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

interface DemoState {
  id: string;
  balance: number;
}

/**
 * Reads the balance from the database, not from the screen, so it can serve both as the expected
 * value and as the state to restore. `Number` makes it a number even if it arrives as text.
 */
async function demoState(email: string): Promise<DemoState> {
  const { data, error } = await adminClient().from('profiles').select('id, balance').eq('email', email).single();
  if (error) throw new Error(`reading the demo profile: ${error.message}`);
  const row = data as { id: string; balance: number };
  return { id: row.id, balance: Number(row.balance) };
}

/** Puts the demo account back as seeded (balance, no PIN, no new rows), for the tests that follow. */
async function restoreDemo(before: DemoState, since: string) {
  const admin = adminClient();
  // Removes only this account's rows from `since` on, so the seeded history stays as it was.
  await admin.from('transactions').delete().eq('user_id', before.id).gte('created_at', since);
  await admin.from('wallet_transactions').delete().eq('user_id', before.id).gte('created_at', since);
  // The PIN columns must be emptied too: with a PIN left behind, the next sign-in would meet the
  // lock, and the challenge would ask for the old PIN instead of creating one.
  const { error } = await admin.from('profiles').update({ balance: before.balance, pin_salt: null, pin_hash: null, pin: null }).eq('id', before.id);
  if (error) throw new Error(`restoring the demo account: ${error.message}`);
}

/** An amount paid as the app shows it: whole naira bare, else with its kobo. */
function naira(amount: number): string {
  // Works in whole kobo so that a tiny floating-point remainder can't make a whole amount look
  // fractional. 985 becomes 98500 kobo and is shown as ₦985; 98.5 becomes 9850 kobo and is shown
  // as ₦98.50.
  const kobo = Math.round(amount * 100);
  const digits = kobo % 100 === 0 ? { minimumFractionDigits: 0, maximumFractionDigits: 0 } : { minimumFractionDigits: 2, maximumFractionDigits: 2 };
  return `₦${(kobo / 100).toLocaleString('en-US', digits)}`;
}

/** Signs in and walks the airtime form to the summary of MTN airtime for 08031234567. */
async function openSummary(page: Page, baseUrl: string, account: { email: string; password: string }, amount: string) {
  await page.goto(`${baseUrl}/login`);
  await signIn(page, account.email, account.password);
  await page.waitForURL((url) => url.pathname === '/vtu', { timeout: 20_000 });
  await page.getByRole('button', { name: 'Airtime', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/vtu/airtime');
  await page.getByLabel('Phone Number').fill('08031234567');
  await page.getByRole('button', { name: amount, exact: true }).click();
  // The button is marked with `aria-disabled` until the form can go on, so this polls the
  // attribute before the click. The label is looked up in the page itself, because the function
  // runs in the browser.
  await page.waitForFunction(() => document.querySelector('[aria-label="Continue"]')?.getAttribute('aria-disabled') !== 'true', undefined, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.waitForURL((url) => url.pathname === '/vtu/confirm');
}

/** "Pay Now" on an account without a PIN: the challenge creates `pin`, entered twice. */
async function payCreatingPin(page: Page, pin: string) {
  await page.waitForFunction(() => document.querySelector('[aria-label="Pay Now"]')?.getAttribute('aria-disabled') !== 'true', undefined, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Pay Now' }).click();
  await page.getByText('Sanya Sabon PIN / Create PIN').waitFor({ timeout: 10_000 });
  await typePin(page, pin);
  await page.getByText('Tabbatar da PIN / Confirm PIN').waitFor({ timeout: 10_000 });
  await typePin(page, pin);
}

appTest('the demo user buys ₦100 MTN airtime, creating a PIN at the challenge, and is charged once', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  const before = await demoState(email);
  // Starts a second early, which leaves some slack between this machine's clock and the times
  // stored on the new rows.
  const since = new Date(Date.now() - 1000).toISOString();
  try {
    await openSummary(page, baseUrl, { email, password }, '₦100');
    await page.getByText('Transaction Summary').waitFor({ timeout: 15_000 });
    await page.getByLabel('Phone: 08031234567').waitFor();
    await payCreatingPin(page, '2468');

    // The lock was off, so the new PIN engages it at once, over the receipt.
    await page.waitForURL((url) => url.pathname.startsWith('/vtu/receipt/'), { timeout: 20_000 });
    await page.getByText('Enter your PIN').waitFor({ timeout: 15_000 });
    await typePin(page, '2468');
    await page.getByText('Enter your PIN').waitFor({ state: 'detached', timeout: 10_000 });

    const after = await demoState(email);
    // Rounding to two decimals removes the noise of subtracting floating-point balances, which
    // would otherwise break the exact comparison with the debit row below.
    const charged = Number((before.balance - after.balance).toFixed(2));
    // The upper bound leaves room for a price that isn't exactly ₦100, while a double charge of
    // about ₦200 would fail.
    assert.ok(charged > 0 && charged <= 110, `charged ${charged}`);
    const { data: debits } = await adminClient().from('wallet_transactions').select('amount').eq('user_id', before.id).eq('type', 'debit').gte('created_at', since);
    // Comparing the whole list checks two things at once: there is a single debit, and its amount
    // equals the drop in the balance.
    assert.deepEqual((debits as { amount: number }[]).map((d) => Number(d.amount)), [charged]);

    // The home shows the backend's new balance, cut to whole naira.
    await page.evaluate(() => {
      // Moves inside the running app by changing the address and announcing it to the router.
      // Loading the address instead would restart the app.
      window.history.pushState({}, '', '/vtu');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.waitForURL((url) => url.pathname === '/vtu');
    // A balance of 4901.5 is expected as ₦4,901: the fraction is cut off, not rounded.
    const shown = `₦${Math.trunc(after.balance).toLocaleString('en-US')}`;
    await page.getByTestId('wallet-balance').getByText(shown, { exact: true }).waitFor({ timeout: 15_000 });
  } finally {
    await restoreDemo(before, since);
  }
});

appTest('a purchase whose answer is held back past the time-out: "Pay Now" again charges once', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  const before = await demoState(email);
  const since = new Date(Date.now() - 1000).toISOString();
  const sent: { request_id?: string }[] = [];
  // The first purchase reaches the backend; its answer arrives only after the app stopped waiting.
  await page.route('**/functions/v1/purchase-airtime', async (route) => {
    // Keeps the body of each attempt, so that the request ids can be compared at the end.
    sent.push(route.request().postDataJSON() as { request_id?: string });
    // Only the first attempt is delayed; the second goes straight to the backend.
    if (sent.length > 1) return route.continue();
    // `route.fetch` sends the purchase to the backend now, so the charge happens although the page
    // is still waiting for its answer.
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, 32_000));
    // The app may have dropped the request by this time, in which case there is nothing left to
    // answer and the rejection is ignored.
    await route.fulfill({ response }).catch(() => undefined);
  });
  try {
    await openSummary(page, baseUrl, { email, password }, '₦100');
    await payCreatingPin(page, '2468');
    // The new PIN turns the lock on at once, over the screen.
    await page.getByText('Enter your PIN').waitFor({ timeout: 15_000 });
    await typePin(page, '2468');
    await page.getByText('Enter your PIN').waitFor({ state: 'detached', timeout: 10_000 });

    // The limit is longer than the 32 seconds of the hold, so the app's own time-out has room to
    // show its message.
    await page.getByText(/got no answer in time/).waitFor({ timeout: 45_000 });
    // This is the state the retry must not change: the money is already gone, but the app doesn't
    // know it.
    const afterLost = await demoState(email);
    assert.ok(afterLost.balance < before.balance, 'the held-back purchase was charged');

    await page.waitForFunction(() => document.querySelector('[aria-label="Pay Now"]')?.getAttribute('aria-disabled') !== 'true', undefined, { timeout: 15_000 });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    // The PIN exists by now, so the challenge asks for it once instead of creating it.
    await page.getByText('Shigar da PIN / Enter PIN').waitFor({ timeout: 10_000 });
    await typePin(page, '2468');
    await page.waitForURL((url) => url.pathname.startsWith('/vtu/receipt/'), { timeout: 20_000 });

    assert.equal(sent.length, 2);
    // The repeated id is what ties both attempts to one purchase. With a new id, the second
    // attempt could not be told from a second order.
    assert.equal(sent[1].request_id, sent[0].request_id);
    const { data: debits } = await adminClient().from('wallet_transactions').select('amount').eq('user_id', before.id).eq('type', 'debit').gte('created_at', since);
    assert.equal((debits as unknown[]).length, 1);
    // Compared with the balance after the lost answer, not the one at the start, so any further
    // charge by the retry shows up.
    assert.equal((await demoState(email)).balance, afterLost.balance);
  } finally {
    await page.unroute('**/functions/v1/purchase-airtime').catch(() => undefined);
    await restoreDemo(before, since);
  }
});

appTest('the price changes on the server while the confirmation is open: "Pay Now" charges nothing and shows the new price', { colorScheme: 'light' }, async ({ page, baseUrl }) => {
  const { email, password } = demoSignIn();
  const before = await demoState(email);
  const since = new Date(Date.now() - 1000).toISOString();
  const admin = adminClient();
  const { data: network } = await admin.from('vtu_networks').select('id').eq('name', 'MTN').single();
  const networkId = (network as { id: string }).id;
  const { data: rule } = await admin.from('vtu_airtime_rules').select('discount_percent').eq('network_id', networkId).single();
  // The discount is read and not assumed, both to work out the expected prices and to have the
  // value to put back.
  const discount = Number((rule as { discount_percent: number }).discount_percent);
  try {
    await openSummary(page, baseUrl, { email, password }, '₦1000');
    const shown = naira(1000 * (1 - discount / 100));
    await page.getByLabel(`Total: ${shown}`).waitFor({ timeout: 15_000 });

    // The operator raises the price (a smaller discount) while the summary is on the screen.
    const raised = Math.max(0, discount - 1.5);
    const { error } = await admin.from('vtu_airtime_rules').update({ discount_percent: raised }).eq('network_id', networkId);
    assert.equal(error, null);
    const current = naira(1000 * (1 - raised / 100));

    await payCreatingPin(page, '2468');
    // The new PIN turns the lock on at once; the outcome waits for the unlock.
    await page.getByText('Enter your PIN').waitFor({ timeout: 15_000 });
    await typePin(page, '2468');
    await page.getByText('Enter your PIN').waitFor({ state: 'detached', timeout: 10_000 });

    await page.getByText(`The price has changed to ${current}.`).waitFor({ timeout: 15_000 });
    // The notice alone isn't enough: the summary must also carry the new total, since that is what
    // the next "Pay Now" would agree to.
    await page.getByLabel(`Total: ${current}`).waitFor({ timeout: 15_000 });
    assert.equal(new URL(page.url()).pathname, '/vtu/confirm');
    // The balance and the empty list of debits together show that the refused purchase took
    // nothing, not even a charge that was refunded later.
    assert.equal((await demoState(email)).balance, before.balance);
    const { data: debits } = await admin.from('wallet_transactions').select('id').eq('user_id', before.id).eq('type', 'debit').gte('created_at', since);
    assert.deepEqual(debits, []);
  } finally {
    // The rule applies to the whole network and not just this account, so it is put back here,
    // apart from the demo account's own restore.
    await admin.from('vtu_airtime_rules').update({ discount_percent: discount }).eq('network_id', networkId);
    await restoreDemo(before, since);
  }
});
