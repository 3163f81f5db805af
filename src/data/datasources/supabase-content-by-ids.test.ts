/*
 * Runs the lookup by ids against the local backend and against an unreachable client, covering
 * result order, dropped ids, the empty list and the failure text.
 */
import { randomUUID } from 'node:crypto';

import { SupabaseContentDatasource } from './supabase-content-datasource';
import { backendClient, insertContent, minutesFromNow, uniqueTag, unreachableClient } from '@/test/social-backend';

describe('getContentByIds against the local backend', () => {
  test('found items in the order asked, unknown ids left out, past one request of ids', async () => {
    const tag = uniqueTag();
    const [first, second] = await insertContent([
      { title: `by-ids first ${tag}`, category: 'News', published_at: minutesFromNow(-1) },
      { title: `by-ids second ${tag}`, category: 'News', published_at: minutesFromNow(-2) },
    ]);
    // With 100 ids per request, the 152 asked go out as 100 and 52. The one known id leads the
    // first request and the other closes the second, so both requests must contribute to the
    // result.
    const unknown = Array.from({ length: 150 }, () => randomUUID());
    const asked = [second, ...unknown, first];
    const items = await new SupabaseContentDatasource(backendClient()).getContentByIds(asked);
    expect(items.map((i) => i.id)).toEqual([second, first]);
  });

  test('no ids asks nothing; a failure carries the details prefix', async () => {
    // This client cannot reach a backend, so an empty list shows that no request was tried.
    expect(await new SupabaseContentDatasource(unreachableClient()).getContentByIds([])).toEqual([]);
    await expect(new SupabaseContentDatasource(unreachableClient()).getContentByIds([randomUUID()])).rejects.toThrow('Failed to fetch content details: ');
  });
});
