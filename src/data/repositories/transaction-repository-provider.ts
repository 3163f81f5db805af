/*
 * Offers purchases, payment checks and history through one cached data source that takes its
 * Supabase client from the store at first read.
 */
import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseTransactionDatasource } from '@/data/datasources/supabase-transaction-datasource';
import type { TransactionRepository } from '@/data/repositories/transaction-repository';

export const transactionRepositoryProvider = atom<TransactionRepository>(
  (get) => new SupabaseTransactionDatasource(get(supabaseClientProvider)),
);
