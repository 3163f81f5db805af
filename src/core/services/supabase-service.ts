import type { Session, SupabaseClient, User } from '@supabase/supabase-js';
import { AppState, type AppStateStatus } from 'react-native';

import { buildConfig } from '@/core/config/build-config';

import { createSupabaseClient } from './supabase-client-factory';

let instance: SupabaseClient | null = null;
let session: Session | null = null;
let unsubscribe: (() => void) | null = null;
let appStateWatched = false;

function track(client: SupabaseClient): void {
  unsubscribe?.();
  // Only record the session here: the client holds a lock while it runs this callback, so awaiting
  // another client call inside it would deadlock.
  const { data } = client.auth.onAuthStateChange((_event, next) => {
    session = next;
  });
  unsubscribe = () => data.subscription.unsubscribe();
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
    const client = createSupabaseClient(supabaseUrl, supabaseAnonKey);
    SupabaseService.attach(client);
    if (!appStateWatched) {
      appStateWatched = true;
      AppState.addEventListener('change', onAppState);
    }
    // The saved sign-in is current before the first view reads it.
    const { data } = await client.auth.getSession();
    if (instance === client) session = data.session;
    onAppState(AppState.currentState);
  }

  /** Installs `client` as the one client (tests bring their own) and follows its session. */
  static attach(client: SupabaseClient): void {
    instance = client;
    session = null;
    track(client);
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
