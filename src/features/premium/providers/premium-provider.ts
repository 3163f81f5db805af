import type { SupabaseClient } from '@supabase/supabase-js';
import { queryOptions } from '@tanstack/react-query';

import { SupabaseService } from '@/core/services/supabase-service';
import { PremiumSettings } from '../premium-settings';

/** The premium plan in force: the oldest row of `premium_settings`, or none. */
export async function fetchPremiumSettings(client: SupabaseClient): Promise<PremiumSettings | null> {
  const { data, error } = await client
    .from('premium_settings')
    .select('is_enabled, price, currency, billing_period, duration_days, description, benefits')
    .order('created_at', { ascending: true })
    .limit(1);
  if (error) throw error;
  const row: unknown = Array.isArray(data) ? data[0] : undefined;
  return row === undefined ? null : PremiumSettings.fromJson(row);
}

/** Kept for the whole run; a failure reaches the reader as an error value. */
export const premiumSettingsProvider = queryOptions({
  queryKey: ['premiumSettings'] as const,
  queryFn: () => fetchPremiumSettings(SupabaseService.client),
});
