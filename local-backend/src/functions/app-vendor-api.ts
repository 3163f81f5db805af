// "app-vendor-api": a user's reseller application and API keys. A new key pair is shown in the
// answer that makes it and never again: only SHA-256 hashes and short prefixes are stored.
import { createHash, randomBytes } from 'node:crypto';

import type { Sql } from '../types';
import { userFunction } from './handler';
import { requireString, type Body } from './input';
import { FunctionError, badRequest, jsonReply } from './reply';
import { checkWebhookUrl, resolveWithDns, type ResolveHost } from './webhook-url';

/**
 * Answers three actions of a signed-in user: reading the vendor record, applying, and replacing
 * the API keys. The handler validates the input first, then does all database work in one owner
 * transaction, so an error thrown by any action undoes its writes. Inside it, the profile row is
 * locked before the vendor row, an order that new actions should keep. Both writing actions finish
 * by reading the record back through the same query that serves "status", so the app gets one
 * shape everywhere.
 */
const PREFIX_LENGTH = 12;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?\d{7,15}$/;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Null fields are stripped from the object, so a vendor without keys simply has no api_key_prefix.
 * The left join still returns a vendor that has no wallet row, with balance 0. The hashes are
 * deliberately not selected, because this object goes straight into replies. Without a vendor row
 * the result is undefined.
 */
async function vendorOf(sql: Sql, userId: string): Promise<Record<string, unknown> | undefined> {
  const { rows } = await sql.query<{ vendor: Record<string, unknown> }>(
    `select jsonb_strip_nulls(jsonb_build_object(
              'status', v.status, 'api_access_enabled', v.api_access_enabled, 'business_name', v.business_name,
              'contact_name', v.contact_name, 'email', v.email, 'phone_number', v.phone_number,
              'webhook_url', v.webhook_url, 'vendor_code', v.vendor_code, 'api_key_prefix', v.api_key_prefix,
              'secret_prefix', v.secret_prefix, 'keys_generated_at', v.keys_generated_at, 'created_at', v.created_at,
              'api_vendor_wallets', jsonb_build_array(jsonb_build_object('balance', coalesce(w.balance, 0)))
            )) as vendor
       from public.api_vendors v left join public.api_vendor_wallets w on w.vendor_id = v.id
      where v.user_id = $1`,
    [userId],
  );
  return rows[0]?.vendor;
}

async function application(body: Body, resolve: ResolveHost) {
  const details = {
    business_name: requireString(body, 'business_name', { label: 'Business name' }),
    contact_name: requireString(body, 'contact_name', { label: 'Contact name' }),
    email: requireString(body, 'email', { label: 'Email', max: 320 }),
    phone_number: requireString(body, 'phone_number', { label: 'Phone number', max: 20 }),
  };
  if (!EMAIL.test(details.email)) throw badRequest('Email is not a valid e-mail address.');
  // Spaces and hyphens are dropped only for this test: "0800 000-0000" counts as 11 digits and
  // passes, but is stored as typed.
  if (!PHONE.test(details.phone_number.replace(/[\s-]/g, ''))) throw badRequest('Phone number is not valid.');
  const webhook = body.webhook_url;
  if (webhook !== undefined && webhook !== null && typeof webhook !== 'string') throw badRequest('webhook_url must be text.');
  // A missing or null webhook goes through the same check as an empty text.
  const checked = await checkWebhookUrl(typeof webhook === 'string' ? webhook.trim() : '', resolve);
  if (!checked.ok) throw badRequest(checked.error, 'INVALID_WEBHOOK_URL');
  return { ...details, webhook_url: checked.url };
}

/**
 * Derived from the validator's return value, so a field added there reaches apply() with its type;
 * the SQL and the values array still need it by hand.
 */
type Application = Awaited<ReturnType<typeof application>>;

/**
 * Creates the application or rewrites an open one. The row lock keeps the status from changing
 * between the check and the update.
 */
async function apply(sql: Sql, userId: string, details: Application) {
  const current = (await sql.query<{ status: string }>('select status from public.api_vendors where user_id = $1 for update', [userId]))
    .rows[0];
  // These three statuses refuse a new application with 409. Any other status falls through to the
  // update, which sets it to pending again.
  if (current && ['active', 'suspended', 'disabled'].includes(current.status)) {
    throw new FunctionError(409, 'ALREADY_APPLIED', `Your vendor account already exists (status: ${current.status}).`);
  }
  // The order matches $1 to $6 in both statements below; the insert appends the vendor code as $7.
  // An empty webhook is stored as null.
  const values = [userId, details.business_name, details.contact_name, details.email, details.phone_number, details.webhook_url || null];
  if (current) {
    await sql.query(
      `update public.api_vendors set business_name = $2, contact_name = $3, email = $4, phone_number = $5,
              webhook_url = $6, status = 'pending' where user_id = $1`,
      values,
    );
  } else {
    // Four random bytes give eight hex digits, so a code has ten characters, such as KV0A1B2C3D.
    const code = `KV${randomBytes(4).toString('hex').toUpperCase()}`;
    const { rows } = await sql.query<{ id: string }>(
      `insert into public.api_vendors (user_id, business_name, contact_name, email, phone_number, webhook_url, vendor_code)
       values ($1, $2, $3, $4, $5, $6, $7) returning id`,
      [...values, code],
    );
    // Written in the same transaction as the vendor, so neither row is committed without the
    // other.
    await sql.query('insert into public.api_vendor_wallets (vendor_id) values ($1)', [rows[0].id]);
  }
  return {
    message: current ? 'Application updated. Admin will review it.' : 'Application submitted. Admin will review it.',
    vendor: await vendorOf(sql, userId),
  };
}

async function regenerateKeys(sql: Sql, userId: string) {
  const current = (
    await sql.query<{ status: string; api_access_enabled: boolean }>(
      'select status, api_access_enabled from public.api_vendors where user_id = $1 for update',
      [userId],
    )
  ).rows[0];
  if (!current) throw new FunctionError(404, 'NOT_APPLIED', 'Apply for API access first.');
  // Both conditions must hold: an active vendor whose access flag is off, or null, is refused as
  // well.
  if (current.status !== 'active' || current.api_access_enabled !== true) {
    throw new FunctionError(403, 'API_ACCESS_DISABLED', 'API access is not enabled for this account.');
  }
  // The stored 12-character prefixes include the fixed part: "kv_live_" takes 8, leaving 4 random
  // digits, while "kv_secret_" takes 10, leaving 2. Changing either label or PREFIX_LENGTH changes
  // how much of a key can be recognised later.
  const apiKey = `kv_live_${randomBytes(16).toString('hex')}`;
  const secretKey = `kv_secret_${randomBytes(32).toString('hex')}`;
  // Replacing both hashes invalidates the old pair at once.
  await sql.query(
    `update public.api_vendors set api_key_hash = $2, api_key_prefix = $3, secret_hash = $4, secret_prefix = $5,
            keys_generated_at = now() where user_id = $1`,
    [userId, sha256(apiKey), apiKey.slice(0, PREFIX_LENGTH), sha256(secretKey), secretKey.slice(0, PREFIX_LENGTH)],
  );
  return {
    message: 'API keys generated. Copy the secret key now: it will not be shown again.',
    vendor: await vendorOf(sql, userId),
    credentials: { api_key: apiKey, secret_key: secretKey },
  };
}

export const appVendorApi = userFunction('app-vendor-api', async (call) => {
  const action = call.body.action;
  if (typeof action !== 'string') throw badRequest('action is required.', 'UNKNOWN_ACTION');
  // The webhook host is resolved before the lock is taken.
  const details = action === 'apply' ? await application(call.body, call.config.resolveHost ?? resolveWithDns) : undefined;
  // The reply is built only after this resolves, which is after the commit, so new keys are never
  // handed out for an update that was rolled back.
  const answer = await call.db.asOwner(async (sql) => {
    // One vendor per user: queue this user's requests on the profile row.
    await sql.query('select 1 from public.profiles where id = $1 for update', [call.userId]);
    switch (action) {
      case 'status': {
        const vendor = await vendorOf(sql, call.userId);
        // A user who has not applied gets an empty object with status 200, not an error.
        return vendor ? { vendor } : {};
      }
      case 'apply':
        // The right-hand side never runs, since details is set whenever the action is "apply"; it
        // only satisfies the type checker.
        return apply(sql, call.userId, details ?? (await application(call.body, call.config.resolveHost ?? resolveWithDns)));
      case 'regenerate_keys':
        return regenerateKeys(sql, call.userId);
      default:
        throw badRequest(`Unknown action "${action.slice(0, 40)}".`, 'UNKNOWN_ACTION');
    }
  });
  return jsonReply(200, answer);
});
