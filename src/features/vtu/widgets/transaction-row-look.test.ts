/*
 * Checks the texts and colours a transaction row is built from, and the whole-naira text of the
 * balance cards. The inputs go through the `transaction` helper, which fills in the fields a case
 * leaves out, such as the MTN network and the phone number expected below.
 */
import { AppColors } from '@/core/theme/app-colors';

import { formatWholeNaira } from '../whole-naira';
import { transaction } from '@/test/vtu-support';
import { depositColor, transactionRowLook } from './transaction-row-look';

// The fraction is cut, not rounded: 999.99 reads ₦999. Cutting -0.5 gives negative zero in
// JavaScript, and the text must still have no minus sign.
test.each([
  [999.99, '₦999'],
  [1234.99, '₦1,234'],
  [50.75, '₦50'],
  [0, '₦0'],
  [-0.5, '₦0'],
  [27520, '₦27,520'],
])('a balance of %p reads %p on the balance cards', (balance, text) => {
  expect(formatWholeNaira(balance)).toBe(text);
});

// The 'cable' case pins two separate tests: the icon asks whether the type is 'airtime', the title
// whether it is 'data'. A third type fails both.
test.each([
  ['a successful airtime purchase', { type: 'airtime', status: 'success' }, AppColors.getStatusColor('success'), 'phone-android', 'Airtime - MTN', '0803 123 4567'],
  ['a failed data purchase', { type: 'data', status: 'failed', network: 'Glo' }, AppColors.getStatusColor('failed'), 'wifi', 'Data - Glo', '0803 123 4567'],
  ['a data purchase without network or number', { type: 'data', network: null, phoneNumber: null }, AppColors.getStatusColor('success'), 'wifi', 'Data - Unknown', null],
  ['another type reads as airtime with the wifi icon', { type: 'cable', status: 'pending' }, AppColors.getStatusColor('pending'), 'wifi', 'Airtime - MTN', '0803 123 4567'],
  ['a deposit, whatever its status', { type: 'deposit', status: 'failed', network: 'Wallet', phoneNumber: null }, depositColor, 'account-balance-wallet', 'Wallet Deposit', 'Bank transfer funding'],
])('%s', (_name, props, accent, icon, title, subtitle) => {
  const look = transactionRowLook(transaction(props));
  expect([look.accent, look.icon, look.title, look.subtitle]).toEqual([accent, icon, title, subtitle]);
});

// A purchase links to its receipt by id, while the deposit's 'wallet:7' must not end up in a
// receipt path.
test('amounts, chips and targets', () => {
  const bought = transactionRowLook(transaction({ id: 'abc', amount: 1500.5, status: 'reversed' }));
  expect([bought.amount, bought.amountColor, bought.status, bought.target]).toEqual(['₦1,500.50', null, 'REVERSED', '/vtu/receipt/abc']);
  const credit = transactionRowLook(transaction({ id: 'wallet:7', type: 'deposit', amount: 2000 }));
  expect([credit.amount, credit.amountColor, credit.target]).toEqual(['+₦2,000', depositColor, '/wallet']);
});
