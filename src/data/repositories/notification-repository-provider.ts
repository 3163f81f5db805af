/*
 * Connects the notification history source to the store's Supabase client, so a client set before
 * the first read is the one it uses.
 */
import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseNotificationDatasource } from '@/data/datasources/supabase-notification-datasource';
import type { NotificationRepository } from '@/data/repositories/notification-repository';

export const notificationRepositoryProvider = atom<NotificationRepository>(
  (get) => new SupabaseNotificationDatasource(get(supabaseClientProvider)),
);
