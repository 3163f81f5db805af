/*
 * Checks that a purchase whose outcome is unknown is sent again under the same request id, while a
 * success or a refusal lets the next send take a new one. It also pins the id format and the
 * mapping of backend statuses to three outcomes.
 */
import { PurchaseOutcomeUnknownException, VtuException } from '@/core/errors/app-exceptions';

import { newPurchaseRequestId, PurchaseAttempts, purchaseOutcome } from './purchase-attempts';

function counter() {
  let n = 0;
  return () => `id-${++n}`;
}

describe('PurchaseAttempts', () => {
  // What each send ends with, and the ids the sends carry.
  test.each([
    ['answers are new attempts', ['ok', 'ok'], ['id-1', 'id-2']],
    ['a refusal is an answer', ['refused', 'ok'], ['id-1', 'id-2']],
    ['no answer: the next send repeats the id', ['unknown', 'ok', 'ok'], ['id-1', 'id-1', 'id-2']],
    ['no answer twice, then a refusal', ['unknown', 'unknown', 'refused', 'ok'], ['id-1', 'id-1', 'id-1', 'id-2']],
    ['a refusal after an answer', ['ok', 'unknown', 'refused', 'unknown', 'ok'], ['id-1', 'id-2', 'id-2', 'id-3', 'id-3']],
  ])('%s', async (_label, endings, expected) => {
    // One instance serves the whole row, since the id to repeat is remembered between sends.
    const attempts = new PurchaseAttempts(counter());
    const sent: string[] = [];
    for (const ending of endings) {
      await attempts
        .send(async (id) => {
          sent.push(id);
          if (ending === 'unknown') throw new PurchaseOutcomeUnknownException('no answer');
          if (ending === 'refused') throw new VtuException('Insufficient balance');
          return id;
        })
        .catch(() => undefined);
    }
    // In the last row id-2 gets no answer, is repeated and then settled by the refusal, so the
    // next send carries id-3.
    expect(sent).toEqual(expected);
  });

  test('ids are 32 hex digits from the random source, and differ', () => {
    const a = newPurchaseRequestId(() => new Uint8Array(16).fill(0xab));
    expect(a).toBe('ab'.repeat(16));
    // Bytes 0 to 15 are one hex digit each, so without zero padding this id would have 16 digits,
    // not 32.
    const source = (count: number) => Uint8Array.from({ length: count }, (_, i) => i);
    expect(newPurchaseRequestId(source)).toMatch(/^[0-9a-f]{32}$/);
    expect(newPurchaseRequestId(source)).not.toBe(a);
  });
});

describe('purchaseOutcome', () => {
  test.each([
    ['success', 'success'],
    ['SUCCESS', 'success'],
    ['pending', 'pending'],
    ['processing', 'pending'],
    ['queued', 'pending'],
    ['failed', 'failed'],
    ['reversed', 'failed'],
  ])('%s is %s', (status, outcome) => {
    expect(purchaseOutcome({ status })).toBe(outcome);
  });
});
