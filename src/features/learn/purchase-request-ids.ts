import { atom } from 'jotai';

import { AppException } from '@/core/errors/app-exceptions';

import { PurchaseOutcomeUnknownException } from './providers/learn-actions';

/** A definite answer (a result or a refusal the server gave) settles the attempt; anything else may have charged. */
export function purchaseOutcomeKnown(error: unknown): boolean {
  return error instanceof AppException && !(error instanceof PurchaseOutcomeUnknownException);
}

/**
 * The request id of each course's purchase. A new purchase gets a new id; an attempt whose
 * outcome is unknown keeps its id, so that the retry is applied at most once by the server.
 */
export class PurchaseRequestIds {
  private readonly unsettled = new Map<string, string>();
  private last = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** The id for the next attempt at buying this course. */
  idFor(courseId: string): string {
    const open = this.unsettled.get(courseId);
    if (open !== undefined) return open;
    // Two purchases within one millisecond still get different ids.
    this.last = Math.max(this.now(), this.last + 1);
    const id = String(this.last);
    this.unsettled.set(courseId, id);
    return id;
  }

  /** Ends the attempt: after a definite answer the next purchase is a new one. */
  settle(courseId: string, error?: unknown): void {
    if (error === undefined || purchaseOutcomeKnown(error)) this.unsettled.delete(courseId);
  }
}

/** One keeper for the run, so that leaving the course page does not lose an unsettled id. */
export const purchaseRequestIdsProvider = atom(() => new PurchaseRequestIds());
