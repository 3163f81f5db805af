/*
 * Checks that the social and content repository atoms are wired to the right data sources. Each
 * case puts a test client into a fresh store, reads the atom, and looks at the class, the client
 * and the identity of the result. No backend query is made through the repositories; only the
 * wiring is under test.
 */
import type { Atom } from 'jotai';
import { createStore } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseBlockDatasource } from '@/data/datasources/supabase-block-datasource';
import { SupabaseCommentDatasource } from '@/data/datasources/supabase-comment-datasource';
import { SupabaseContentDatasource } from '@/data/datasources/supabase-content-datasource';
import { SupabaseContentReactionDatasource } from '@/data/datasources/supabase-content-reaction-datasource';
import { SupabaseFavouriteDatasource } from '@/data/datasources/supabase-favourite-datasource';
import { SupabaseReactionDatasource } from '@/data/datasources/supabase-reaction-datasource';
import { backendClient } from '@/test/social-backend';

import { blockRepositoryProvider } from './block-repository-provider';
import { commentRepositoryProvider } from './comment-repository-provider';
import { contentReactionRepositoryProvider } from './content-reaction-repository-provider';
import { contentRepositoryProvider } from './content-repository-provider';
import { favouriteRepositoryProvider } from './favourite-repository-provider';
import { reactionRepositoryProvider } from './reaction-repository-provider';

// The cast gives all rows one tuple type, since their atoms and constructors differ.
test.each([
  ['content', contentRepositoryProvider, SupabaseContentDatasource],
  ['favourite', favouriteRepositoryProvider, SupabaseFavouriteDatasource],
  ['comment', commentRepositoryProvider, SupabaseCommentDatasource],
  ['reaction', reactionRepositoryProvider, SupabaseReactionDatasource],
  ['content reaction', contentReactionRepositoryProvider, SupabaseContentReactionDatasource],
  ['block', blockRepositoryProvider, SupabaseBlockDatasource],
] as [string, Atom<unknown>, new (...args: never[]) => unknown][])(
  'the %s repository is one data source on the store’s client for the whole run',
  async (_name, provider, datasource) => {
    // A new store per case keeps a cached repository from one row out of the next.
    const store = createStore();
    const client = backendClient();
    // Must come before the read below, which builds the data source from this client.
    store.set(supabaseClientProvider, client);
    const repository = store.get(provider);
    expect(repository).toBeInstanceOf(datasource);
    // Reads the data source's own client field through a cast, so renaming that field breaks this
    // test though the compiler stays silent.
    expect((repository as { client: unknown }).client).toBe(client);
    expect(store.get(provider)).toBe(repository);
  },
);
