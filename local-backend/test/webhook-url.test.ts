/*
 * Tests two layers of the webhook address rule. The first test gives bare address strings to
 * isPublicAddress; the second gives whole URLs to checkWebhookUrl, with resolveTestHost passed in
 * to supply the addresses of host names. Both walk a table and use the input itself as the failure
 * message.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkWebhookUrl, isPublicAddress } from '../src/functions/webhook-url';
import { resolveTestHost } from './helpers/server';

test('only public addresses count as public, in every spelling of IPv4 and IPv6', () => {
  const cases: [address: string, expected: boolean][] = [
    ['93.184.215.14', true],
    ['8.8.8.8', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.31.255.255', false],
    ['172.32.0.1', true],
    ['192.168.1.1', false],
    ['100.64.0.1', false],
    ['169.254.169.254', false],
    ['192.0.2.10', false],
    ['198.18.0.1', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['0.0.0.0', false],
    ['2606:4700:4700::1111', true],
    ['::1', false],
    ['::', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['fe80::1', false],
    ['fe90::1', false],
    ['febf::1', false],
    ['fec0::1', false],
    ['fd12:3456::1', false],
    ['64:ff9b::7f00:1', false],
    ['64:ff9b:1::1', false],
    ['2002:7f00:1::', false],
    ['2001:db8::1', false],
    ['2001::1', false],
    ['ff02::1', false],
    ['not-an-address', false],
  ];
  for (const [address, expected] of cases) assert.equal(isPublicAddress(address), expected, address);
});

test('a webhook host is refused when any address it resolves to is not public, or when it resolves to none', async () => {
  // The number 2130706433 is 127 × 2^24 + 1, and 0x7f.1 is a hex short form of the same 127.0.0.1.
  const cases: [url: string, ok: boolean][] = [
    ['https://hooks.example.com/kovrano', true],
    ['https://dual.example.com/kovrano', true],
    ['https://93.184.215.14/hook', true],
    ['https://127.0.0.1.nip.io/hook', false],
    ['https://mixed.example.com/hook', false],
    ['https://nat64.example.com/hook', false],
    ['https://nowhere.example.com/hook', false],
    ['https://[fe90::1]/hook', false],
    ['https://[64:ff9b::7f00:1]/hook', false],
    ['https://[::ffff:127.0.0.1]/hook', false],
    ['https://2130706433/hook', false], // 127.0.0.1 as one number
    ['https://0x7f.1/hook', false],
    ['https://localhost/hook', false],
    ['https://intranet/hook', false],
    ['http://hooks.example.com/hook', false],
  ];
  for (const [url, ok] of cases) assert.equal((await checkWebhookUrl(url, resolveTestHost)).ok, ok, url);
  assert.deepEqual(await checkWebhookUrl('', resolveTestHost), { ok: true, url: '' });
});
