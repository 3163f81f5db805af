/*
 * Sends an identity number to 'verify-kyc' and ends in a plain return or an exception. A failed
 * call is handled in the `catch`, an answered one by the checks after it; both fall back to
 * `notConfirmed` when the backend gives no text.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { AppException } from '@/core/errors/app-exceptions';
import { SupabaseService } from '@/core/services/supabase-service';
import { invokeServerFunction, ServerFunctionError, type ServerFunctionAnswer } from '@/data/datasources/server-function';
import { isJsonMap } from '@/data/models/json-reader';

export type KycIdType = 'nin' | 'bvn';

const notConfirmed = 'Could not confirm your ID. Please try again.';

/**
 * Confirms an identity number the user already verified, which a Palmpay account needs. No date
 * of birth is sent; the caller reloads the profile afterwards.
 */
export async function linkKycId(idNumber: string, idType: KycIdType, client: SupabaseClient = SupabaseService.client): Promise<void> {
  let answer: ServerFunctionAnswer;
  try {
    answer = await invokeServerFunction(client, 'verify-kyc', { id_type: idType, id_number: idNumber.trim() });
  } catch (error) {
    // This type carries the backend's details. Other errors, such as a lost connection, are thrown
    // on unchanged.
    if (error instanceof ServerFunctionError) {
      const details = error.details;
      throw new AppException(isJsonMap(details) && typeof details.error === 'string' ? details.error : notConfirmed);
    }
    throw error;
  }
  const reply = isJsonMap(answer.body) ? answer.body : {};
  // Both conditions must hold exactly: 'Approved' with a capital does not count.
  if (answer.status === 200 && reply.status === 'approved') return;
  // `error` wins over `reason`: a reply with 'Registry down' and 'x' shows 'Registry down'.
  const message = typeof reply.error === 'string' ? reply.error : typeof reply.reason === 'string' ? reply.reason : notConfirmed;
  throw new AppException(message);
}
