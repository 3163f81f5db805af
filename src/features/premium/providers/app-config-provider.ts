import type { SupabaseClient } from '@supabase/supabase-js';
import { queryOptions } from '@tanstack/react-query';
import { atom } from 'jotai';

import { supabaseClientProvider } from '@/core/services/supabase-client-provider';
import { SupabaseService } from '@/core/services/supabase-service';
import { withTimeout } from '@/platform/with-timeout';
import { AppConfig } from '../app-config';

const fetchTimeoutMs = 12_000;
export const liveRefetchDelayMs = 15_000;

/** One fetch of "get-app-config"; every failure (time-out, error answer, bad value) gives the fallback. */
export async function fetchAppConfig(client: SupabaseClient): Promise<AppConfig> {
  try {
    const { data, error } = await withTimeout(client.functions.invoke('get-app-config'), fetchTimeoutMs, 'get-app-config timed out');
    if (error) return AppConfig.fallback;
    return AppConfig.fromJson(data);
  } catch {
    return AppConfig.fallback;
  }
}

/** The configuration fetched once per run (again only when invalidated); never an error. */
export const appConfigProvider = queryOptions({
  queryKey: ['appConfig'] as const,
  queryFn: () => fetchAppConfig(SupabaseService.client),
});

/** The last configuration received by the live loop; null before the first answer. */
const liveValue = atom<AppConfig | null>(null);

/**
 * The configuration fetched again 15 seconds after each answer, for as long as something watches
 * it (the root view, for the whole run). While a fetch runs the last value stays current.
 */
export const liveAppConfigProvider = atom(
  (get) => get(liveValue),
  (get, set, command: 'start') => {
    if (command !== 'start') return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const client = get(supabaseClientProvider);
    const loop = async () => {
      const config = await fetchAppConfig(client);
      if (stopped) return;
      set(liveValue, config);
      timer = setTimeout(() => void loop(), liveRefetchDelayMs);
    };
    void loop();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  },
);

liveAppConfigProvider.onMount = (start) => start('start');
