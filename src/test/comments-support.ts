/**
 * Test support for the comment thread and reactions: a fetch that fails chosen requests as the
 * network would, and an app store signed in as a local-backend user that watches a thread.
 */
import type { Atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { createAppContainer, type AppContainer, type AppStore } from '@/core/state/app-store';
import type { TestUser } from '@/test/social-backend';
import { authNotifierOf } from '@/features/auth/auth-notifier';
import { fakePushToken, fakeRepositories, memoryStore, until } from '@/test/auth-support';
import { testClient } from '@/test/account-backend';
import { sameSession, signedInStore } from '@/test/notifications-support';

export interface SentRequest {
  readonly url: string;
  readonly method: string;
  readonly body: string;
}

/**
 * The runtime's fetch, except that a request matching a queued rule fails to connect (once per
 * rule) and, with `hold`, waits until the test lets it go. `sent` lists what reached the backend.
 */
export function controlledFetch() {
  const rules: { match: (request: SentRequest) => boolean; action: 'fail' | Promise<boolean> }[] = [];
  const sent: SentRequest[] = [];
  const answered: SentRequest[] = [];
  const run: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const request = { url, method: init?.method ?? 'GET', body: typeof init?.body === 'string' ? init.body : '' };
    const index = rules.findIndex((rule) => rule.match(request));
    if (index >= 0) {
      const [rule] = rules.splice(index, 1);
      if (rule.action === 'fail' || !(await rule.action)) throw new TypeError('Network request failed');
    }
    sent.push(request);
    const response = await fetch(input, init);
    answered.push(request);
    return response;
  };
  return {
    fetch: run,
    sent,
    /** Requests whose answer has come back: what they wrote is in the backend. */
    answered,
    /** The next request that matches fails without reaching the backend. */
    failNext(match: (request: SentRequest) => boolean): void {
      rules.push({ match, action: 'fail' });
    },
    /** The next request that matches waits for `release()`; `release(false)` makes it fail. */
    holdNext(match: (request: SentRequest) => boolean): { release: (reaches?: boolean) => void } {
      let release: (reaches: boolean) => void = () => {};
      rules.push({ match, action: new Promise<boolean>((resolve) => (release = resolve)) });
      return { release: (reaches = true) => release(reaches) };
    },
  };
}

export const to = (table: string, method?: string) => (request: SentRequest) =>
  request.url.includes(`/rest/v1/${table}`) && (method === undefined || request.method === method);

/** A fresh app container signed in as `user`, whose backend client goes through `fetch`. */
export async function containerOf(user: TestUser, fetch: typeof globalThis.fetch = globalThis.fetch): Promise<AppContainer> {
  const client = await sameSession(user.client, fetch);
  return (await signedInStore(user.client, client)).container;
}

/** The store of a fresh app container signed in as `user`. */
export async function storeOf(user: TestUser, fetch: typeof globalThis.fetch = globalThis.fetch): Promise<AppStore> {
  return (await containerOf(user, fetch)).store;
}

/** Watches `state` as a screen would (which starts its notifier); answers every state published. */
export function watch<S>(store: AppStore, state: Atom<S>): S[] {
  const seen: S[] = [store.get(state)];
  store.sub(state, () => seen.push(store.get(state)));
  return seen;
}

export async function settled<S extends { status: string }>(store: AppStore, state: Atom<S>): Promise<void> {
  await until(() => store.get(state).status !== 'loading', 'the first answer');
}

/** A fresh app store with nobody signed in, whose backend client goes through `fetch`. */
export function signedOutContainer(fetch: typeof globalThis.fetch = globalThis.fetch): AppContainer {
  const container = createAppContainer();
  const { store } = container;
  store.set(supabaseClientProvider, testClient({ fetch }));
  authNotifierOf(store, { authRepository: fakeRepositories().authRepository, encryptedStore: memoryStore(), pushToken: fakePushToken(), currentUser: () => null });
  return container;
}

export const signedOutStore = (fetch?: typeof globalThis.fetch): AppStore => signedOutContainer(fetch).store;
