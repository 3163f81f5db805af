/**
 * Test support for the signed-in state: a clock moved by hand, an in-memory encrypted store that
 * can be told to fail, a push-token source driven by the test, waiting for a condition, and
 * in-memory repositories for screen tests.
 */
import type { User } from '@supabase/supabase-js';

import type { AppStore } from '@/core/state/app-store';
import { Profile, type ProfileProps } from '@/data/models/profile';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { ProfileRepository } from '@/data/repositories/profile-repository';
import type { EncryptedStore } from '@/platform/encrypted-store';
import type { PushTokenPort } from '@/platform/push-token';

import { authNotifierOf, type AuthClock } from '@/features/auth/auth-notifier';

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

/** A backend user as the auth service reports one. */
export function fakeUser(overrides: Partial<User> = {}): User {
  return {
    id: '00000000-0000-4000-8000-0000000000a1',
    email: 'ada@example.com',
    aud: 'authenticated',
    app_metadata: {},
    user_metadata: {},
    created_at: '2026-01-01T00:00:00Z',
    email_confirmed_at: '2026-01-01T00:00:00Z',
    ...overrides,
  } as User;
}

export function fakeProfile(user: User, overrides: Partial<ProfileProps> = {}): Profile {
  return new Profile({ id: user.id, email: user.email ?? null, fullName: 'Ada Obi', phoneNumber: '+2348012345678', createdAt: new Date(), updatedAt: new Date(), ...overrides });
}

/**
 * In-memory repositories for screen tests: each operation is a mock whose answer the test sets;
 * by default a sign-in finds an active account with a profile.
 */
export function fakeRepositories(user = fakeUser()) {
  const authRepository = {
    onAuthStateChange: { listen: () => () => {} },
    currentUser: null,
    signInWithEmail: jest.fn(async (_email: string, _password: string): Promise<User | null> => user),
    signUpWithEmail: jest.fn(async (_email: string, _password: string, _name: string, _phone: string): Promise<User | null> => user),
    signInWithGoogle: jest.fn(async (): Promise<User | null> => user),
    signOut: jest.fn(async () => {}),
    resendVerificationEmail: jest.fn(async (_email: string) => {}),
    requestPasswordReset: jest.fn(async (_identifier: string) => {}),
  } satisfies AuthRepository;
  const profileRepository = {
    getProfile: jest.fn(async (_userId: string): Promise<Profile | null> => fakeProfile(user)),
    checkIfSuspended: jest.fn(async (_userId: string): Promise<boolean> => false),
    createProfileIfNeeded: jest.fn(async () => {}),
    updateFcmToken: jest.fn(async (_userId: string, _token: string | null) => {}),
    updateProfile: jest.fn(async (profile: Profile) => profile),
    uploadAvatar: jest.fn(async (_userId: string, _path: string) => 'https://pics.example/a.png'),
    isPhoneAvailable: jest.fn(async (_phone: string): Promise<boolean> => true),
    requestAccountDeletion: jest.fn(async (_userId: string) => {}),
  } satisfies ProfileRepository;
  return { authRepository, profileRepository, user };
}

/** Starts the store's notifier on fake repositories, a manual clock and in-memory device stores. */
export function startFakeAuth(store: AppStore, user = fakeUser()) {
  const repos = fakeRepositories(user);
  const clock = manualClock();
  const notifier = authNotifierOf(store, {
    ...repos,
    encryptedStore: memoryStore(),
    pushToken: fakePushToken(),
    clock,
    currentUser: () => null,
  });
  return { ...repos, clock, notifier };
}
