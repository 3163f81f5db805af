/*
 * Shapes user and identity rows into the JSON objects that auth replies carry. userJson works from
 * a stored user and takes its metadata from userMetadata, while fakeUserJson needs only bare
 * values. Nothing here queries the database, so callers load the rows first.
 */
import type { IdentityRow, UserRow } from './user-store';

/**
 * Null and undefined both give undefined, which JSON.stringify drops, so an unset time is a
 * missing key and not null.
 */
function iso(d: Date | null | undefined): string | undefined {
  return d ? new Date(d).toISOString() : undefined;
}

/** The user object GoTrue returns (confirmation times absent until confirmed). */
export function userJson(u: UserRow, identities: IdentityRow[]): Record<string, unknown> {
  const confirmed = iso(u.email_confirmed_at);
  const out: Record<string, unknown> = {
    id: u.id,
    aud: u.aud,
    role: u.role,
    email: u.email ?? '',
    phone: u.phone ?? '',
  };
  if (confirmed) out.email_confirmed_at = confirmed;
  if (u.confirmation_sent_at) out.confirmation_sent_at = iso(u.confirmation_sent_at);
  if (u.recovery_sent_at) out.recovery_sent_at = iso(u.recovery_sent_at);
  if (confirmed) out.confirmed_at = confirmed;
  if (u.last_sign_in_at) out.last_sign_in_at = iso(u.last_sign_in_at);
  out.app_metadata = u.raw_app_meta_data ?? {};
  out.user_metadata = userMetadata(u);
  // Identity rows hold no sign-in time, so the user's is used, or the identity's creation time
  // before a first sign-in.
  out.identities = identities.map((i) => ({
    identity_id: i.id,
    id: i.provider_id,
    user_id: i.user_id,
    identity_data: i.identity_data,
    provider: i.provider,
    last_sign_in_at: iso(u.last_sign_in_at) ?? iso(i.created_at),
    created_at: iso(i.created_at),
    updated_at: iso(i.updated_at),
    email: typeof i.identity_data.email === 'string' ? i.identity_data.email : (u.email ?? ''),
  }));
  out.created_at = iso(u.created_at);
  out.updated_at = iso(u.updated_at);
  out.is_anonymous = u.is_anonymous;
  return out;
}

/** The sign-up data plus the fields GoTrue adds for e-mail users. */
export function userMetadata(u: UserRow): Record<string, unknown> {
  // A shallow copy, so the fields added below do not end up in the caller's row.
  const meta = { ...(u.raw_user_meta_data ?? {}) };
  if (meta.email === undefined && u.email) meta.email = u.email;
  if (meta.sub === undefined) meta.sub = u.id;
  // Unlike the other fields this one is recomputed: a stored false turns true once the address is
  // confirmed, and a stored text "true" alone counts as false.
  meta.email_verified = meta.email_verified === true || !!u.email_confirmed_at;
  if (meta.phone_verified === undefined) meta.phone_verified = false;
  return meta;
}

/** A made-up user for a sign-up of an e-mail that is already confirmed (no leak of who has an account). */
export function fakeUserJson(email: string, id: string, userMeta: Record<string, unknown>): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id,
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: userMeta,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}
