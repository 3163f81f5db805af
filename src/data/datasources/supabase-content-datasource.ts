/*
 * Reads news items from the database through a Supabase client and counts plays through a server
 * function. Each read runs inside withFailurePrefix, passes its answer through dataOrThrow and
 * maps the rows to AudioContent, so a backend error rejects with that read's own prefix. Counting
 * a play is the exception: it logs failures and resolves anyway. The client is the only state, so
 * calls may come in any order.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { errorText } from '@/core/errors/error-text';
import { debugLog } from '@/core/utils/logger';
import { AudioContent } from '@/data/models/audio-content';
import type { ContentRepository } from '@/data/repositories/content-repository';

import { dataOrThrow, rowList, withFailurePrefix } from './supabase-answer';

const ALL = 'all';
// Ids per request, keeping the address short.
const BATCH = 100;

/** Published news items of `audio_content`. */
export class SupabaseContentDatasource implements ContentRepository {
  constructor(private readonly client: SupabaseClient) {}

  getContentById(id: string): Promise<AudioContent | null> {
    return withFailurePrefix('Failed to fetch content details: ', async () => {
      // maybeSingle answers null when no row matches instead of failing. The status is not
      // filtered here, so whether a draft comes back depends on the row rules that apply to the
      // client.
      const row = dataOrThrow(await this.client.from('audio_content').select('*').eq('id', id).maybeSingle().retry(false));
      return row === null ? null : AudioContent.fromJson(row);
    });
  }

  getContentByIds(ids: readonly string[]): Promise<AudioContent[]> {
    return withFailurePrefix('Failed to fetch content details: ', async () => {
      const found = new Map<string, AudioContent>();
      // Requests run one after another: 250 ids go out as 100, 100 and 50, and a failure in one
      // rejects the whole call. An empty list never enters the loop, so nothing is sent.
      for (let start = 0; start < ids.length; start += BATCH) {
        const data = dataOrThrow(await this.client.from('audio_content').select('*').in('id', ids.slice(start, start + BATCH)).retry(false));
        for (const row of rowList(data)) {
          const item = AudioContent.fromJson(row);
          found.set(item.id, item);
        }
      }
      // The query sets no order, so the asked order is restored from the map. An unknown id
      // becomes an empty array, which flatMap drops; an id asked twice yields its item twice.
      return ids.flatMap((id) => found.get(id) ?? []);
    });
  }

  getFeaturedContent(): Promise<AudioContent[]> {
    return withFailurePrefix('Failed to fetch featured content: ', async () => {
      // Postgres puts nulls first in a descending sort, so without nullsFirst: false, items
      // lacking a publish time would take the five places ahead of dated ones.
      const data = dataOrThrow(
        await this.client
          .from('audio_content')
          .select('*')
          .eq('status', 'published')
          .eq('featured', true)
          .order('published_at', { ascending: false, nullsFirst: false })
          .order('created_at', { ascending: false })
          .limit(5)
          .retry(false),
      );
      return rowList(data).map((row) => AudioContent.fromJson(row));
    });
  }

  /**
   * The first 20 published items, newest first; items not yet given a publish time lead. A category
   * or content type of "all" (any case) does not filter; the category is matched as given, the
   * content type lower-cased.
   */
  getPublishedContent(category?: string | null, contentType?: string | null): Promise<AudioContent[]> {
    return withFailurePrefix('Failed to fetch audio content: ', async () => {
      let query = this.client.from('audio_content').select('*').eq('status', 'published');
      if (category != null && category.toLowerCase() !== ALL) query = query.eq('category', category);
      if (contentType != null && contentType.toLowerCase() !== ALL) {
        query = query.eq('content_type', contentType.toLowerCase());
      }
      // The bounds of range are inclusive, so 0 to 19 is 20 rows. Items without a publish time tie
      // on the first sort key, and created_at then orders them.
      const data = dataOrThrow(
        await query
          .order('published_at', { ascending: false, nullsFirst: true })
          .order('created_at', { ascending: false, nullsFirst: false })
          .range(0, 19)
          .retry(false),
      );
      return rowList(data).map((row) => AudioContent.fromJson(row));
    });
  }

  /** Counts one play. Best effort: a failure is only logged, playback never hears of it. */
  async incrementPlayCount(contentId: string): Promise<void> {
    try {
      const { error } = await this.client.functions.invoke('increment-play-count', {
        body: { content_id: contentId },
      });
      // invoke reports a refused or failed call in its error field; the catch below covers
      // whatever is thrown instead, with the same log text.
      if (error) debugLog(`Failed to increment play count: ${errorText(error)}`);
    } catch (error) {
      debugLog(`Failed to increment play count: ${errorText(error)}`);
    }
  }
}
