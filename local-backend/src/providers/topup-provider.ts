// Simulated airtime and data delivery. Deterministic by the recipient number so tests and demos
// can choose an outcome:
//   ends in "0000" -> the provider refuses (the purchase is refunded)
//   ends in "1111" -> the provider accepts but has not delivered yet (pending)
//   ends in "2222" -> data only: the number may not take this bundle (refunded)
//   anything else  -> delivered
import { randomBytes } from 'node:crypto';

export interface TopupRequest {
  kind: 'airtime' | 'data';
  network: string;
  phoneNumber: string;
  amount: number;
  reference: string;
  bundleCode?: string;
}

export interface TopupResult {
  status: 'success' | 'pending' | 'failed';
  message: string;
  raw: Record<string, unknown>;
}

export const TOPUP_FAIL_SUFFIX = '0000';
export const TOPUP_PENDING_SUFFIX = '1111';
export const TOPUP_INELIGIBLE_SUFFIX = '2222';

export async function deliverTopup(request: TopupRequest): Promise<TopupResult> {
  const providerReference = `SIM-${randomBytes(6).toString('hex').toUpperCase()}`;
  const base = {
    provider: 'simulated',
    provider_reference: providerReference,
    request_reference: request.reference,
    network: request.network,
    phone_number: request.phoneNumber,
    amount: request.amount,
    ...(request.bundleCode ? { bundle_code: request.bundleCode } : {}),
  };
  if (request.phoneNumber.endsWith(TOPUP_FAIL_SUFFIX)) {
    const message = 'The network provider could not deliver to this number.';
    return { status: 'failed', message, raw: { ...base, status: 'failed', message } };
  }
  if (request.kind === 'data' && request.phoneNumber.endsWith(TOPUP_INELIGIBLE_SUFFIX)) {
    const message = 'This phone number is not eligible for this bundle. Please select another data plan.';
    return { status: 'failed', message, raw: { ...base, status: 'failed', message } };
  }
  if (request.phoneNumber.endsWith(TOPUP_PENDING_SUFFIX)) {
    const message = 'Delivery is being processed by the network.';
    return { status: 'pending', message, raw: { ...base, status: 'pending', message } };
  }
  const message = request.kind === 'airtime' ? 'Airtime delivered.' : 'Data bundle delivered.';
  return { status: 'success', message, raw: { ...base, status: 'success', message } };
}

/**
 * The provider's answer when asked about an earlier request by its reference (after the server lost
 * the delivery's answer): the same outcome the delivery gives that number; a pending one is no
 * answer yet.
 */
export async function queryTopup(request: TopupRequest): Promise<TopupResult> {
  const result = await deliverTopup(request);
  return { ...result, raw: { ...result.raw, queried: true } };
}
