/*
 * Reads up to three published rows over the network, so it fails if the local backend is
 * unreachable or has no published content.
 */
import { createClient } from '@supabase/supabase-js';

test('the local backend answers supabase-js from the app test environment', async () => {
  const client = createClient(process.env.KV_BACKEND_URL!, process.env.KV_BACKEND_ANON_KEY!, { auth: { persistSession: false } });
  const { data, error } = await client.from('audio_content').select('id, title').eq('status', 'published').limit(3);
  expect(error).toBeNull();
  expect(data?.length).toBeGreaterThan(0);
});
