// A reseller's webhook address: empty, or https to a public host. The host is resolved and
// refused when any of its addresses is not a public one (loopback, private, link-local, NAT64,
// 6to4, documentation, multicast…), so the server is never pointed into a private network.
import { lookup } from 'node:dns/promises';
import { BlockList, isIP } from 'node:net';

/** Every address a host name resolves to; rejects when it resolves to none. */
export type ResolveHost = (host: string) => Promise<string[]>;

export const resolveWithDns: ResolveHost = async (host) => (await lookup(host, { all: true, verbatim: true })).map((a) => a.address);

// Two lists: a BlockList matches IPv4 addresses against IPv4-mapped IPv6 rules too.
const NOT_PUBLIC_V4 = new BlockList();
const NOT_PUBLIC_V6 = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
  ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.88.99.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['198.51.100.0', 24],
  ['203.0.113.0', 24], ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) NOT_PUBLIC_V4.addSubnet(net, prefix, 'ipv4');
for (const [net, prefix] of [
  // Unspecified, loopback and IPv4-compatible; IPv4-mapped; NAT64 (both); discard; IETF and
  // Teredo; documentation; 6to4; unique local; link-local; site-local; multicast.
  ['::', 96], ['::ffff:0:0', 96], ['64:ff9b::', 96], ['64:ff9b:1::', 48], ['100::', 64], ['2001::', 23], ['2001:db8::', 32],
  ['2002::', 16], ['fc00::', 7], ['fe80::', 10], ['fec0::', 10], ['ff00::', 8],
] as const) NOT_PUBLIC_V6.addSubnet(net, prefix, 'ipv6');

export function isPublicAddress(address: string): boolean {
  const kind = isIP(address);
  if (kind === 0) return false;
  return kind === 4 ? !NOT_PUBLIC_V4.check(address, 'ipv4') : !NOT_PUBLIC_V6.check(address, 'ipv6');
}

const NOT_PUBLIC_HOST = 'Webhook URL must point to a public host.';

/** The checked address, "" for none, or an error sentence. */
export async function checkWebhookUrl(value: string, resolve: ResolveHost = resolveWithDns): Promise<{ ok: true; url: string } | { ok: false; error: string }> {
  if (value === '') return { ok: true, url: '' };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { ok: false, error: 'Webhook URL must be a full https:// address.' };
  }
  if (url.protocol !== 'https:') return { ok: false, error: 'Webhook URL must use https.' };
  if (url.username || url.password) return { ok: false, error: 'Webhook URL must not contain a user name or password.' };
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (isIP(host) !== 0) return isPublicAddress(host) ? { ok: true, url: url.toString() } : { ok: false, error: NOT_PUBLIC_HOST };
  if (host === 'localhost' || /\.(localhost|local|internal|lan|home|corp)$/.test(host) || !host.includes('.')) {
    return { ok: false, error: NOT_PUBLIC_HOST };
  }
  let addresses: string[];
  try {
    addresses = await resolve(host);
  } catch {
    return { ok: false, error: 'Webhook URL host could not be found.' };
  }
  if (addresses.length === 0 || !addresses.every(isPublicAddress)) return { ok: false, error: NOT_PUBLIC_HOST };
  return { ok: true, url: url.toString() };
}
