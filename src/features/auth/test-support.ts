/**
 * Test support for the signed-in state: a clock moved by hand, an in-memory encrypted store that
 * can be told to fail, a push-token source driven by the test, and waiting for a condition.
 */
import type { EncryptedStore } from '@/platform/encrypted-store';
import type { PushTokenPort } from '@/platform/push-token';

import type { AuthClock } from './auth-notifier';

export interface ManualClock extends AuthClock {
  /** The waits started and not yet released, by length. */
  readonly pending: number[];
  /** Releases every wait started so far. */
  release(): void;
}

export function manualClock(now = new Date('2026-03-01T09:30:00')): ManualClock {
  const waits: { ms: number; resolve: () => void }[] = [];
  return {
    now: () => now,
    delay: (ms) => new Promise<void>((resolve) => waits.push({ ms, resolve })),
    get pending() {
      return waits.map((w) => w.ms);
    },
    release() {
      for (const wait of waits.splice(0)) wait.resolve();
    },
  };
}

export interface MemoryStore extends EncryptedStore {
  readonly values: Map<string, string>;
  /** While set, every call fails. */
  failing: boolean;
}

export function memoryStore(): MemoryStore {
  const values = new Map<string, string>();
  const guard = (store: MemoryStore) => {
    if (store.failing) throw new Error('keystore unavailable');
  };
  const store: MemoryStore = {
    values,
    failing: false,
    async getItem(key) {
      guard(store);
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      guard(store);
      values.set(key, value);
    },
    async removeItem(key) {
      guard(store);
      values.delete(key);
    },
  };
  return store;
}

export interface FakePushToken extends PushTokenPort {
  token: string | null;
  emit(token: string): void;
}

export function fakePushToken(token: string | null = null): FakePushToken {
  const listeners = new Set<(token: string) => void>();
  return {
    token,
    async getToken() {
      return this.token;
    },
    onTokenRefresh(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(next) {
      for (const listener of listeners) listener(next);
    },
  };
}

/** Polls until `check` holds (or throws with `what` after `ms`). */
export async function until(check: () => boolean, what = 'condition', ms = 8000): Promise<void> {
  const start = Date.now();
  while (!check()) {
    if (Date.now() - start > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
