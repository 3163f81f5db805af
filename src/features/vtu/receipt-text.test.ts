/*
 * Pins the exact wording of the plain-text receipt, the share caption and the file names, by
 * passing built transactions to string functions and comparing the results. One full data purchase
 * is checked line by line, then table cases override a few fields each, so that a failure points
 * to one fallback or formatting rule. Nothing is rendered and no store is needed.
 */
import { buildReceiptText, receiptImageFileName, receiptPdfFileName, receiptShareCaption } from './receipt-text';
import { transaction } from '@/test/vtu-support';

// 14:05 UTC is 3:05 PM in Lagos.
const createdAt = new Date('2026-03-04T14:05:00Z');

describe('buildReceiptText', () => {
  test('a full data purchase: eleven lines, no trailing line feed, no reason', () => {
    const text = buildReceiptText(
      transaction({ type: 'data', network: 'Glo', amount: 1234.5, phoneNumber: '08051234567', status: 'failed', reference: 'REF-9', failureReason: 'Provider down', createdAt }),
    );
    expect(text.split('\n')).toEqual([
      'Kovrano Transaction Receipt',
      '=============================',
      'Amount: ₦1,234.50',
      'Type: Mobile Data',
      'Network: Glo',
      'Phone: 0805 123 4567',
      'Status: FAILED',
      'Reference: REF-9',
      'Date: Mar 4, 2026 • 3:05 PM',
      '=============================',
      'Thank you for using Kovrano!',
    ]);
    expect(text.endsWith('\n')).toBe(false);
    // The input does carry this reason along with a failed status, so the check shows that the
    // text leaves it out, not that there was none to print.
    expect(text).not.toContain('Provider down');
  });

  test.each([
    ['no network, phone or reference', { network: null, phoneNumber: null, reference: null }, ['Network: N/A', 'Phone: N/A', 'Reference: N/A']],
    ['a whole amount carries one ₦', { amount: 500 }, ['Amount: ₦500']],
    ['a deposit reads Airtime', { type: 'deposit' }, ['Type: Airtime']],
    ['a capitalised status is upper-cased', { status: 'Success' }, ['Status: SUCCESS']],
  ] as const)('%s', (_name, overrides, lines) => {
    const text = buildReceiptText(transaction({ ...overrides, createdAt }));
    for (const line of lines) expect(text.split('\n')).toContain(line);
    // The builder strips a ₦ from the formatted amount before adding its own, so a count of one
    // catches both a doubled sign ("₦₦500") and a lost one.
    expect(text.match(/₦/g)).toHaveLength(1);
  });
});

describe('receipt file names and caption', () => {
  test.each([
    ['with a reference', { id: 'tx1', reference: 'REF1' }, 'receipt_REF1.png'],
    ['without a reference, the id', { id: 'tx1', reference: null }, 'receipt_tx1.png'],
  ] as const)('image %s', (_name, overrides, name) => {
    expect(receiptImageFileName(transaction(overrides))).toBe(name);
  });

  test('the PDF takes the route id', () => {
    expect(receiptPdfFileName('route1')).toBe('receipt_route1.pdf');
  });

  // The type match is case-sensitive: 'Data' is not 'data', so it falls through to Airtime just as
  // 'deposit' does.
  test.each([
    ['data', 'Kovrano - Mobile Data Transaction Receipt'],
    ['airtime', 'Kovrano - Airtime Transaction Receipt'],
    ['deposit', 'Kovrano - Airtime Transaction Receipt'],
    ['Data', 'Kovrano - Airtime Transaction Receipt'],
  ])('type %p: %p', (type, caption) => {
    expect(receiptShareCaption(transaction({ type }))).toBe(caption);
  });
});
