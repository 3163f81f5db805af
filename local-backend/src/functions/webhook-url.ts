// A reseller's webhook address: empty, or https to a public host name. Addresses that point into
// this machine or a private network are refused, so the server never calls into them.
import { isIP } from 'node:net';

const PRIVATE_V4 = [
  /^0\./, /^10\./, /^127\./, /^169\.254\./, /^172\.(1[6-9]|2\d|3[01])\./, /^192\.168\./, /^100\.(6[4-9]|[7-9]\d|1[01]\d|12[0-7])\./,
  /^(22[4-9]|2[3-5]\d)\./,
];

function isPrivateAddress(host: string): boolean {
  const kind = isIP(host);
  if (kind === 4) return PRIVATE_V4.some((re) => re.test(host));
  if (kind === 6) {
    const h = host.toLowerCase();
    return h === '::' || h === '::1' || h.startsWith('fc') || h.startsWith('fd') || h.startsWith('fe80') || h.startsWith('::ffff:');
  }
  return false;
}

/** The checked address, "" for none, or an error sentence. */
export function checkWebhookUrl(value: string): { ok: true; url: string } | { ok: false; error: string } {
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
  const local = host === 'localhost' || /\.(localhost|local|internal|lan|home|corp)$/.test(host);
  if (local || isPrivateAddress(host) || (isIP(host) === 0 && !host.includes('.'))) {
    return { ok: false, error: 'Webhook URL must point to a public host.' };
  }
  return { ok: true, url: url.toString() };
}
