import type { SupabaseClient } from '@supabase/supabase-js';

import { AppException, KycRequiredException } from '@/core/errors/app-exceptions';
import { SupabaseService } from '@/core/services/supabase-service';
import { invokeServerFunction, ServerFunctionError, type ServerFunctionAnswer } from '@/data/datasources/server-function';
import { isJsonMap } from '@/data/models/json-reader';
import { VirtualAccount } from '@/data/models/virtual-account';

export type FundingBank = 'palmpay' | 'kolomoni';

export const fundingAccountUnavailable = 'Could not generate your funding account right now. Please try again later.';

/**
 * Asks the backend for the caller's personal funding account at `bank` (Palmpay unless told).
 * The backend hands back the existing account when there is one, so asking again is harmless.
 * Throws `KycRequiredException` when the backend wants the identity verified first, else
 * `AppException` with the backend's text; a network failure passes up as it is.
 */
export async function generateFundingAccount(
  { bank = 'palmpay', client = SupabaseService.client }: { bank?: FundingBank; client?: SupabaseClient } = {},
): Promise<VirtualAccount> {
  let answer: ServerFunctionAnswer;
  try {
    answer = await invokeServerFunction(client, 'generate-xixapay-account', { bank });
  } catch (error) {
    if (error instanceof ServerFunctionError) {
      const details = error.details;
      if (isJsonMap(details) && typeof details.error === 'string') {
        throw details.kyc_required === true ? new KycRequiredException(details.error) : new AppException(details.error);
      }
      throw new AppException(fundingAccountUnavailable);
    }
    throw error;
  }
  const reply = isJsonMap(answer.body) ? answer.body : {};
  if (answer.status === 200 && reply.account !== null && reply.account !== undefined) return VirtualAccount.fromJson(reply.account);
  const message = typeof reply.error === 'string' ? reply.error : fundingAccountUnavailable;
  throw reply.kyc_required === true ? new KycRequiredException(message) : new AppException(message);
}
