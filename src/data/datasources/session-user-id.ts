import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * The id of the user signed in on `client`, read from its stored session; null when signed out
 * or when the session cannot be read.
 */
export async function sessionUserId(client: SupabaseClient): Promise<string | null> {
  try {
    const { data } = await client.auth.getSession();
    return data.session?.user.id ?? null;
  } catch {
    return null;
  }
}
