/*
 * Sends an identity check to a server function and turns whatever comes back into an outcome the
 * caller can show. Replies and failures are both narrowed from unknown shapes, and what does not
 * read as an approval ends as a refusal with a message, so callers need no catch of their own.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { invokeServerFunction, ServerFunctionError } from '@/data/datasources/server-function';
import { isJsonMap } from '@/data/models/json-reader';

import type { KycIdType } from './kyc-rules';

export interface KycRequest {
  idType: KycIdType;
  idNumber: string;
  /** Year-month-day. */
  dateOfBirth: string;
}

export type KycOutcome = { approved: true; linked: boolean } | { approved: false; message: string };

const tryAgain = 'Verification failed. Please try again.';
const resubmit = 'Verification failed. Please check your details and resubmit.';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Sends one identity check to "verify-kyc" and reads its reply; never fails. The number is not kept or logged. */
export async function verifyKyc(client: SupabaseClient, request: KycRequest): Promise<KycOutcome> {
  try {
    const answer = await invokeServerFunction(client, 'verify-kyc', {
      id_type: request.idType,
      id_number: request.idNumber.trim(),
      date_of_birth: request.dateOfBirth,
    });
    // A body that is not a JSON object becomes an empty one, so the reads below give undefined and
    // the reply ends as tryAgain.
    const reply = isJsonMap(answer.body) ? answer.body : {};
    // Approval takes both the 200 and the status word. A missing linked, or the text "true",
    // counts as not linked.
    if (answer.status === 200 && reply.status === 'approved') return { approved: true, linked: reply.linked === true };
    if (reply.status === 'rejected') return { approved: false, message: text(reply.reason) ?? resubmit };
    return { approved: false, message: text(reply.error) ?? tryAgain };
  } catch (error) {
    if (error instanceof ServerFunctionError && isJsonMap(error.details)) {
      return { approved: false, message: text(error.details.error) ?? tryAgain };
    }
    return { approved: false, message: tryAgain };
  }
}

export const approvedMessage = (linked: boolean) =>
  linked ? 'Your ID is linked. You can now generate a Palmpay account.' : 'Verification successful! Your account is verified.';
