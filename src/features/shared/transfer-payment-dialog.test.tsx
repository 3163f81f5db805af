/*
 * Renders the transfer dialog with different payment intents and checks what each row shows
 * against what its copy button puts on the clipboard. The clipboard is a mock, and the
 * confirmation is read from the app store. The cases cover an intent without account details, a
 * full account with the order of the refresh callbacks, and amounts with and without a fraction.
 */
import { screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { snackBarProvider } from '@/core/widgets/snack-bar';
import { PurchasePaymentIntent } from '@/data/models/purchase-payment-intent';
import { VirtualAccount } from '@/data/models/virtual-account';
import { renderWithApp } from '@/test/render';

import { TransferPaymentDialog } from './transfer-payment-dialog';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The callbacks default to fresh mocks, so a test passes its own only when it checks them.
 */
const render = (intent: PurchasePaymentIntent, onClose = jest.fn(), onRefresh = jest.fn()) =>
  renderWithApp(<TransferPaymentDialog intent={intent} message="Pay it." onClose={onClose} onRefresh={onRefresh} />);

test('an intent without an account: "Bank", no account number to copy, the name "Kovrano", the reference', async () => {
  const { user, container } = await render(PurchasePaymentIntent.fromJson({ reference: 'CRS-1', amount: 1500.5, currency: 'NGN' }));
  // The label and its stand-in value.
  expect(screen.getAllByText('Bank', { exact: true })).toHaveLength(2);
  expect(screen.getByText('Kovrano')).toBeOnTheScreen();
  expect(screen.getByText('₦1,500.50')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Copy Account Number' })).toBeNull();
  // "Kovrano" is only the shown fallback; the value to copy stays the account's own missing name,
  // so the row gets no button.
  expect(screen.queryByRole('button', { name: 'Copy Account Name' })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Copy Amount' }));
  // The copied form drops the currency sign and the thousands separator but keeps both decimals.
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('1500.50');
  expect(container.store.get(snackBarProvider)?.text).toBe('Amount copied.');
  await user.press(screen.getByRole('button', { name: 'Copy Reference' }));
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('CRS-1');
});

test('an account is shown and copied; "Refresh" closes, then refreshes', async () => {
  const account = new VirtualAccount({ accountNumber: '9912345678', accountName: 'Kovrano - Ada', bankName: 'Kolomoni MFB' });
  const onClose = jest.fn();
  const onRefresh = jest.fn();
  const { user } = await render(new PurchasePaymentIntent({ reference: 'R', amount: 20, currency: 'USD', account }), onClose, onRefresh);
  expect(screen.getByText('USD 20')).toBeOnTheScreen();
  expect(screen.getByText('Kolomoni MFB')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Copy Account Number' }));
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('9912345678');
  await user.press(screen.getByRole('button', { name: 'Refresh' }));
  expect([onClose.mock.calls.length, onRefresh.mock.calls.length]).toEqual([1, 1]);
  // Jest numbers the calls of all mocks in one sequence, so the orders of two different mocks can
  // be compared.
  expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(onRefresh.mock.invocationCallOrder[0]);
});

// A fraction is written with two decimals and a whole amount with none: 100.3 becomes "100.30",
// 5000 stays "5000".
test.each<[number, string, string]>([
  [100.3, '₦100.30', '100.30'],
  [22520.01, '₦22,520.01', '22520.01'],
  [5000, '₦5,000', '5000'],
])('the amount %p is shown as %s and copied as %s: the amount that completes the payment', async (amount, shown, copied) => {
  const { user } = await render(PurchasePaymentIntent.fromJson({ reference: 'CRS-K', amount, currency: 'NGN' }));
  expect(screen.getByText(shown)).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Copy Amount' }));
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(copied);
});
