import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

/** A service-role client of the backend the web export was built against. */
export function adminClient(): SupabaseClient {
  return createClient(setting('E2E_BACKEND_URL'), setting('E2E_SERVICE_KEY'), {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}

/** The seeded demo user's e-mail and password. */
export function demoSignIn(): { email: string; password: string } {
  const [email, password] = setting('E2E_DEMO_SIGN_IN').split(' / ');
  return { email, password };
}

/** Sets one app setting for the length of `body`, then puts the old value back. */
export async function withAppSetting<T>(key: string, value: unknown, body: () => Promise<T>): Promise<T> {
  const admin = adminClient();
  const { data: before, error } = await admin.from('app_settings').select('value').eq('key', key).single();
  if (error) throw new Error(`reading app setting ${key}: ${error.message}`);
  const { error: writeError } = await admin.from('app_settings').update({ value }).eq('key', key);
  if (writeError) throw new Error(`writing app setting ${key}: ${writeError.message}`);
  try {
    return await body();
  } finally {
    await admin.from('app_settings').update({ value: (before as { value: unknown }).value }).eq('key', key);
  }
}

export interface SeededAudio {
  id: string;
  title: string;
  audio_url: string;
}

/** The first seeded free, published audio item, as the backend holds it. */
export async function seededFreeAudio(): Promise<SeededAudio> {
  const { data, error } = await adminClient()
    .from('audio_content')
    .select('id, title, audio_url')
    .eq('content_type', 'audio')
    .eq('access_type', 'free')
    .eq('status', 'published')
    .order('id')
    .limit(1)
    .single();
  if (error) throw new Error(`the seeded free audio item could not be read: ${error.message}`);
  return data as SeededAudio;
}
