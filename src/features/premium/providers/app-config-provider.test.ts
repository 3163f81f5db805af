/*
 * Checks how the remote configuration is fetched and kept fresh. The first group calls
 * fetchAppConfig with real clients: it switches the stored maintenance setting on and puts it
 * back, so it needs a running backend and its environment variables. The second group uses no
 * network: a scripted client and fake timers drive the live loop through good answers, an error
 * and a silent server. Subscribing to the atom is what starts that loop, so each of those tests
 * sets its client in the store first.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { createClient } from '@supabase/supabase-js';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer } from '@/core/state/app-store';
import { AppConfig } from '../app-config';
import { fetchAppConfig, liveAppConfigProvider, liveRefetchDelayMs } from './app-config-provider';

const url = process.env.KV_BACKEND_URL!;
const anon = () => createClient(url, process.env.KV_BACKEND_ANON_KEY!, { auth: { persistSession: false } });
const service = () => createClient(url, process.env.KV_BACKEND_SERVICE_KEY!, { auth: { persistSession: false } });

describe('fetchAppConfig against the local backend', () => {
  test('reads the seeded settings and follows a change of them', async () => {
    const seeded = await fetchAppConfig(anon());
    expect(seeded.maintenanceEnabled).toBe(false);
    expect(seeded.whatsappNumber).not.toBe('');
    expect(seeded.showsSupportBubble).toBe(true);

    // The change is written through the service client and read back through an anon one, the way
    // the app itself would see it.
    const admin = service();
    const { data: before } = await admin.from('app_settings').select('value').eq('key', 'maintenance').single();
    // The spaces around the reason are deliberate: the expected value below has none, so this also
    // covers the trimming.
    await admin.from('app_settings').update({ value: { enabled: true, reason: ' Scheduled upgrade ' } }).eq('key', 'maintenance');
    try {
      const changed = await fetchAppConfig(anon());
      // Only the maintenance row was changed, yet showsSupportBubble flips from true to false: it
      // depends on maintenance.
      expect([changed.maintenanceEnabled, changed.maintenanceReason, changed.showsSupportBubble]).toEqual([true, 'Scheduled upgrade', false]);
    } finally {
      // Runs even when the expectation above throws; otherwise maintenance would stay on and the
      // seeded checks would fail in the next run.
      await admin.from('app_settings').update({ value: before?.value }).eq('key', 'maintenance');
    }
  });

  test('an unreachable backend gives the fallback', async () => {
    // Nothing normally listens on port 1, so the connection is refused at once and the 12-second
    // time-out plays no part.
    const offline = createClient('http://127.0.0.1:1', 'key', { auth: { persistSession: false } });
    const config = await fetchAppConfig(offline);
    expect(config).toEqual(AppConfig.fallback);
  });
});

describe('liveAppConfigProvider', () => {
  afterEach(() => jest.useRealTimers());

  /** A client whose function answers come from a list, counting the calls. */
  function scriptedClient(answers: (() => Promise<{ data: unknown; error: unknown }>)[]) {
    const calls: number[] = [];
    const client = {
      functions: {
        invoke: (name: string) => {
          calls.push(Date.now());
          expect(name).toBe('get-app-config');
          const next = answers.shift();
          // Once the list is used up the promise never settles, which stands for a server that
          // accepts the call and stays silent.
          return next ? next() : new Promise(() => undefined);
        },
      },
    } as unknown as SupabaseClient;
    return { client, calls };
  }

  test('fetches again 15 seconds after each answer, keeps the last value while waiting, and stops when unwatched', async () => {
    jest.useFakeTimers();
    const { client, calls } = scriptedClient([
      async () => ({ data: { maintenance: { enabled: false } }, error: null }),
      async () => ({ data: { maintenance: { enabled: true } }, error: null }),
      async () => ({ data: null, error: new Error('500') }),
    ]);
    const { store } = createAppContainer();
    // Must come before the subscription: the loop reads the client once, when it starts.
    store.set(supabaseClientProvider, client);
    const values: (AppConfig | null)[] = [];
    const unsubscribe = store.sub(liveAppConfigProvider, () => values.push(store.get(liveAppConfigProvider)));
    expect(store.get(liveAppConfigProvider)).toBeNull();
    // Advancing by zero fires no delay but lets the pending promises settle, so the first answer
    // reaches the store.
    await jest.advanceTimersByTimeAsync(0);
    expect(values.map((v) => v?.maintenanceEnabled)).toEqual([false]);

    // The boundary is tested from both sides: at 14,999 ms there is still one call, and one more
    // millisecond brings the second.
    await jest.advanceTimersByTimeAsync(liveRefetchDelayMs - 1);
    expect(calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(values.map((v) => v?.maintenanceEnabled)).toEqual([false, true]);

    // An error answer publishes the fallback configuration.
    await jest.advanceTimersByTimeAsync(liveRefetchDelayMs);
    expect(values[2]).toEqual(AppConfig.fallback);

    unsubscribe();
    // Three more periods, 45 seconds, pass without a fourth call, because unsubscribing cleared
    // the waiting timer.
    await jest.advanceTimersByTimeAsync(liveRefetchDelayMs * 3);
    expect(calls).toHaveLength(3);
  });

  test('a server that stops answering gives the fallback after 12 seconds, then tries again 15 seconds later', async () => {
    jest.useFakeTimers();
    // One answer only, so the second call gets the promise that never settles.
    const { client, calls } = scriptedClient([async () => ({ data: { maintenance: { enabled: true } }, error: null })]);
    const { store } = createAppContainer();
    store.set(supabaseClientProvider, client);
    const unsubscribe = store.sub(liveAppConfigProvider, () => undefined);
    await jest.advanceTimersByTimeAsync(0);
    expect(store.get(liveAppConfigProvider)?.maintenanceEnabled).toBe(true);

    await jest.advanceTimersByTimeAsync(liveRefetchDelayMs);
    expect(calls).toHaveLength(2);
    // The second call never answers: the last value stays until the time-out.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(store.get(liveAppConfigProvider)?.maintenanceEnabled).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(store.get(liveAppConfigProvider)).toEqual(AppConfig.fallback);
    // The delay counts from the time-out, not from the start of the silent call: the third call
    // comes at 15 + 12 + 15 = 42 seconds.
    await jest.advanceTimersByTimeAsync(liveRefetchDelayMs);
    expect(calls).toHaveLength(3);
    unsubscribe();
  });
});
