import { atom } from 'jotai';

/** The request of an upgrade whose outcome never came back, for the user who sent it. */
export interface UnsettledPremiumRequest {
  userId: string;
  requestId: string;
}

/**
 * Kept for the whole run, so that a repeat tap after a lost answer (also after leaving the tab)
 * sends the same request id and the server answers the first result instead of charging again.
 */
export const unsettledPremiumRequestProvider = atom<UnsettledPremiumRequest | null>(null);

export function newPremiumRequestId(now = Date.now(), random = Math.random()): string {
  return `prm_${now.toString(36)}_${Math.floor(random * 36 ** 8).toString(36)}`;
}

/** The id for the next attempt of `userId`: the unsettled one's, else a new one. */
export function premiumRequestIdFor(unsettled: UnsettledPremiumRequest | null, userId: string, makeId: () => string = newPremiumRequestId): string {
  return unsettled !== null && unsettled.userId === userId ? unsettled.requestId : makeId();
}
