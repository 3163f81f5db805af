import type { SupabaseClient } from '@supabase/supabase-js';
import { atomWithDefault } from 'jotai/utils';

import { SupabaseService } from './supabase-service';

/** The one backend client; a test store sets its own. */
export const supabaseClientProvider = atomWithDefault<SupabaseClient>(() => SupabaseService.client);
