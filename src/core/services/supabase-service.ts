import type { Session, SupabaseClient, User } from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';

import { buildConfig } from '@/core/config/build-config';

import { EncryptedSessionStorage } from './encrypted-session-storage';
import { createSupabaseClient, sessionStorageKey } from './supabase-client-factory';

let instance: SupabaseClient | null = null;
let session: Session | null = null;
// Set once the client has reported a state of its own; from then on it is the only source.
let clientReported = false;
let unsubscribe: (() => void) | null = null;
let appStateWatched = false;

function track(client: SupabaseClient): void {
  unsubscribe?.();
  // Only record the session here: the client holds a lock while it runs this callback, so awaiting
  // another client call inside it would deadlock.
  const { data } = client.auth.onAuthStateChange((_event, next) => {
    clientReported = true;
    session = next;
  });
  unsubscribe = () => data.subscription.unsubscribe();
}

function isSavedSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const { access_token: accessToken, user } = value as { access_token?: unknown; user?: unknown };
  return (
    typeof accessToken === 'string' &&
    typeof user === 'object' &&
    user !== null &&
    typeof (user as { id?: unknown }).id === 'string'
  );
}

/** The sign-in saved on the device, read without the client: no network, whatever its expiry. */
async function readSavedSession(storage: EncryptedSessionStorage, key: string): Promise<Session | null> {
  try {
    const text = await storage.getItem(key);
    const value: unknown = text === null ? null : JSON.parse(text);
    return isSavedSession(value) ? value : null;
  } catch {
    return null;
  }
}

/** Token refresh runs only while the app is in the foreground. */
function onAppState(state: AppStateStatus): void {
  if (!instance) return;
  if (state === 'active') void instance.auth.startAutoRefresh();
  else void instance.auth.stopAutoRefresh();
}

/** The one backend client of the run, and the signed-in user read from its session. */
export class SupabaseService {
  static async initialize(): Promise<void> {
    if (instance) return;
    const { supabaseUrl, supabaseAnonKey } = buildConfig();
    const storage = new EncryptedSessionStorage();
    const client = createSupabaseClient(supabaseUrl, supabaseAnonKey, storage);
    SupabaseService.attach(client);
    if (!appStateWatched) {
      appStateWatched = true;
      AppState.addEventListener('change', onAppState);
    }
    // The saved sign-in is current before the first view reads it. It is read from the device
    // rather than awaited from the client, whose start-up first refreshes an expired token and,
    // offline, keeps retrying that for up to half a minute; the outcome arrives as an auth event.
    const saved = await readSavedSession(storage, sessionStorageKey(supabaseUrl));
    if (instance === client && !clientReported) session = saved;
    onAppState(AppState.currentState);
  }

  /** Installs `client` as the one client (tests bring their own) and follows its session. */
  static attach(client: SupabaseClient): void {
    instance = client;
    session = null;
    clientReported = false;
    track(client);
  }

  /** Whether `client` is the one client (false before `initialize` or `attach`). */
  static isCurrentClient(client: SupabaseClient): boolean {
    return instance === client;
  }

  static get client(): SupabaseClient {
    if (!instance) throw new Error('SupabaseService.initialize() has not run');
    return instance;
  }

  static get currentUser(): User | null {
    return session?.user ?? null;
  }

  static get currentUserId(): string | null {
    return SupabaseService.currentUser?.id ?? null;
  }
}
