import type { SupabaseClient } from '@supabase/supabase-js';

import { overridableAtom } from '@/core/state/overridable-atom';

import { SupabaseService } from './supabase-service';

/** The one backend client; a test store sets its own. */
export const supabaseClientProvider = overridableAtom<SupabaseClient>(() => SupabaseService.client);
