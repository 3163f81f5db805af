import type { SupabaseClient } from '@supabase/supabase-js';

import { invokeServerFunction, ServerFunctionError } from '@/data/datasources/server-function';
import { isJsonMap, type JsonMap } from '@/data/models/json-reader';

export type VendorAction = 'status' | 'apply' | 'regenerate_keys';

export interface VendorApplication {
  business_name: string;
  contact_name: string;
  email: string;
  phone_number: string;
  webhook_url: string;
}

/**
 * Calls "app-vendor-api" with `action` and the payload's keys; answers the reply as a JSON object
 * (anything else as an empty one). A refusal fails. The answer may hold a new secret: callers keep
 * it in screen state only and never log it.
 */
export async function invokeVendorApi(client: SupabaseClient, action: VendorAction, payload: Partial<VendorApplication> = {}): Promise<JsonMap> {
  const answer = await invokeServerFunction(client, 'app-vendor-api', { action, ...payload });
  return isJsonMap(answer.body) ? answer.body : {};
}

/**
 * What a failed application says: the backend's reason when it refused the request (a 4xx answer
 * whose "error" is a text, such as "Webhook URL must use https."), else one fixed sentence; the
 * words of a backend fault or a network failure are not for the user.
 */
export function applicationFailureText(error: unknown): string {
  if (error instanceof ServerFunctionError && error.status >= 400 && error.status < 500 && isJsonMap(error.details)) {
    const reason = error.details.error;
    if (typeof reason === 'string' && reason.trim() !== '') return reason.trim();
  }
  return 'Application failed. Please try again.';
}
