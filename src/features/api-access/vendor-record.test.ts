/*
 * Checks the pure functions that turn a loosely typed vendor record into what the status card, the
 * vendor card and the key display show. The cases feed in absent, incomplete and wrongly typed
 * fields as well as good ones, because the record arrives as plain JSON and the functions must
 * answer with a fallback instead of throwing.
 */
import { accessEnabled, credentialsOf, statusLook, vendorCard, vendorStatus } from './vendor-record';

describe('vendor record', () => {
  // The tone column also serves as the expected answer of `accessEnabled`: green stands only for
  // an active vendor whose flag is the boolean true. The text 'true' therefore leaves the tone at
  // primary.
  test.each([
    ['no vendor', null, 'primary', 'Apply for vendor API access', 'Use this page'],
    ['a vendor without a status', { business_name: 'B' }, 'primary', 'Apply for vendor API access', 'Use this page'],
    ['pending', { status: 'pending' }, 'orange', 'Application pending approval', 'Admin must approve'],
    ['active and enabled', { status: 'active', api_access_enabled: true }, 'green', 'API access is active', 'You can vend'],
    ['active but not enabled', { status: 'active', api_access_enabled: false }, 'primary', 'API access is active', 'Contact support'],
    ['enabled given as text is not enabled', { status: 'active', api_access_enabled: 'true' }, 'primary', 'API access is active', 'Contact support'],
    ['suspended', { status: 'suspended', api_access_enabled: true }, 'red', 'API access is suspended', 'Contact support'],
    ['disabled', { status: 'disabled' }, 'red', 'API access is disabled', 'Contact support'],
    ['any other text', { status: 'rejected' }, 'primary', 'API access is rejected', 'Contact support'],
  ])('%s', (_what, vendor, tone, title, text) => {
    const look = statusLook(vendor);
    expect([look.tone, look.title]).toEqual([tone, title]);
    // The table holds just the opening words of each text, so the rest of a sentence can be
    // reworded without touching the cases.
    expect(look.text.startsWith(text)).toBe(true);
    expect(accessEnabled(vendor)).toBe(tone === 'green');
  });

  test.each([
    ['no wallet', {}, '₦0.00'],
    ['an empty list', { api_vendor_wallets: [] }, '₦0.00'],
    ['a list', { api_vendor_wallets: [{ balance: 1500 }, { balance: 9 }] }, '₦1500.00'],
    ['one object with a numeric text', { api_vendor_wallets: { balance: '250.5' } }, '₦250.50'],
    ['a wallet without a balance', { api_vendor_wallets: [{}] }, '₦0.00'],
  ])('wallet balance: %s', (_what, vendor, balance) => {
    // Turning the rows into an object finds the balance by its label, whatever its place in the
    // card. In the list case the first wallet, 1500, is shown and the second, 9, is ignored.
    expect(Object.fromEntries(vendorCard(vendor).rows)['Wallet Balance']).toBe(balance);
  });

  test('missing values have their stand-ins; present ones are shown as sent', () => {
    expect(vendorCard({})).toEqual({
      title: 'API Vendor',
      rows: [
        ['Vendor ID', '-'],
        ['Status', '-'],
        ['Wallet Balance', '₦0.00'],
        ['API Key Prefix', 'Not generated'],
        ['Secret Prefix', 'Not generated'],
      ],
    });
    const shown = vendorCard({ business_name: 'Ada Data', vendor_code: 'KV1', status: 'pending', api_key_prefix: 'kv_live_ab', secret_prefix: 'kv_secret_c' });
    expect(shown.title).toBe('Ada Data');
    // The labels are dropped here, so the values are compared in the order of the rows.
    expect(shown.rows.map(([, v]) => v)).toEqual(['KV1', 'pending', '₦0.00', 'kv_live_ab', 'kv_secret_c']);
    expect(vendorStatus({ status: 'pending' })).toBe('pending');
  });

  test.each([
    ['absent', undefined, null],
    ['not an object', 'kv', null],
    ['one key missing', { api_key: 'k' }, { apiKey: 'k', secretKey: '' }],
  ])('credentials: %s', (_what, value, expected) => {
    expect(credentialsOf(value)).toEqual(expected);
  });
});
