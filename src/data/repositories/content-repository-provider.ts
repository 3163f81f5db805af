/*
 * Creates the news content data source on first read from the store's client, and again only after
 * that client changes.
 */
import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseContentDatasource } from '@/data/datasources/supabase-content-datasource';
import type { ContentRepository } from '@/data/repositories/content-repository';

export const contentRepositoryProvider = atom<ContentRepository>(
  (get) => new SupabaseContentDatasource(get(supabaseClientProvider)),
);
