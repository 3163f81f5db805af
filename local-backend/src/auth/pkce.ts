/*
 * Keeps the PKCE state that ties an e-mailed link to the client that asked for it. The row goes
 * through three steps: bindFlowState stores the challenge under a placeholder code, issueAuthCode
 * swaps in a real code, and exchangeCode trades that code and the verifier for the user id. The
 * table auth.flow_state is the only state shared between the steps, so they must run in this
 * order.
 */
import { createHash, randomUUID } from 'node:crypto';

import type { Sql } from '../types';
import { AuthError, validationFailed } from './auth-error';

/** A code is good for five minutes after the link was opened, once. */
const CODE_TTL_MS = 5 * 60 * 1000;

/**
 * The method is held in lower case, as readChallenge produces it; verifierMatches compares it
 * exactly.
 */
export interface Challenge {
  challenge: string;
  method: 's256' | 'plain';
}

/** The code_challenge of a request, if it asks for PKCE; the method is compared case-insensitively. */
export function readChallenge(body: Record<string, unknown>): Challenge | undefined {
  const challenge = body.code_challenge;
  const rawMethod = body.code_challenge_method;
  // A missing, null or empty challenge means the client does not use PKCE, which is no error. Any
  // other value must be well formed.
  if (challenge === undefined || challenge === null || challenge === '') return undefined;
  if (typeof challenge !== 'string' || !/^[A-Za-z0-9\-._~]{43,128}$/.test(challenge)) {
    throw validationFailed('code challenge has to be between 43 and 128 characters of A-Z, a-z, 0-9, -, ., _ and ~');
  }
  // There is no default method: a challenge sent without one becomes an empty string here and is
  // refused.
  const method = typeof rawMethod === 'string' ? rawMethod.toLowerCase() : '';
  if (method !== 's256' && method !== 'plain') throw validationFailed('code challenge method not supported');
  return { challenge, method };
}

export function verifierMatches(verifier: string, c: Challenge): boolean {
  if (c.method === 'plain') return verifier === c.challenge;
  // SHA-256 gives 32 bytes, which are 43 characters in base64url without padding, the shortest
  // challenge readChallenge accepts. A padded or plain base64 value would not match.
  return createHash('sha256').update(verifier).digest('base64url') === c.challenge;
}

/** Binds a new challenge to the user's pending e-mail flow; a previous one stops working. */
export async function bindFlowState(sql: Sql, userId: string, c: Challenge, authenticationMethod: 'email_signup' | 'recovery'): Promise<void> {
  // Deleting first leaves one row per user and method, which issueAuthCode relies on, as it
  // updates by those two columns and gives them all the same code.
  await sql.query('delete from auth.flow_state where user_id = $1 and authentication_method = $2', [userId, authenticationMethod]);
  await sql.query(
    `insert into auth.flow_state (auth_code, code_challenge, code_challenge_method, user_id, authentication_method) values ($1, $2, $3, $4, $5)`,
    [`pending_${randomUUID()}`, c.challenge, c.method, userId, authenticationMethod],
  );
}

/** Opening the link issues the one-time auth code of the user's flow; undefined when there is no flow. */
export async function issueAuthCode(sql: Sql, userId: string, authenticationMethod: 'email_signup' | 'recovery'): Promise<string | undefined> {
  const code = randomUUID();
  // Resetting created_at starts the five minutes when the link is opened, not when the mail was
  // requested. Opening it again replaces the earlier code.
  const r = await sql.query(
    `update auth.flow_state set auth_code = $1, created_at = now() where user_id = $2 and authentication_method = $3 returning id`,
    [code, userId, authenticationMethod],
  );
  return r.rows.length ? code : undefined;
}

/** grant_type=pkce: the code and verifier give the user id; the code is spent either way. */
export async function exchangeCode(sql: Sql, authCode: unknown, verifier: unknown): Promise<{ userId: string; method: string }> {
  if (typeof authCode !== 'string' || typeof verifier !== 'string' || authCode === '' || verifier === '') {
    throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
  }
  const noFlow = new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  // A placeholder code belongs to a link that has not been opened yet, so it is refused before the
  // query could find its row.
  if (authCode.startsWith('pending_')) throw noFlow;
  // The row lock makes two exchanges of one code take turns: the second waits, then finds the row
  // deleted by the first and gets flow_state_not_found.
  const r = await sql.query<{ id: string; code_challenge: string; code_challenge_method: string; user_id: string | null; authentication_method: string; created_at: Date }>(
    'select id, code_challenge, code_challenge_method, user_id, authentication_method, created_at from auth.flow_state where auth_code = $1 for update',
    [authCode],
  );
  const flow = r.rows[0];
  if (!flow || !flow.user_id) throw noFlow;
  // A code opened 299 seconds ago still works and one opened 301 seconds ago does not; exactly 300
  // seconds is still accepted.
  if (Date.now() - new Date(flow.created_at).getTime() > CODE_TTL_MS) {
    await sql.query('delete from auth.flow_state where id = $1', [flow.id]);
    throw new AuthError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  const method = flow.code_challenge_method.toLowerCase() === 'plain' ? 'plain' : 's256';
  if (!verifierMatches(verifier, { challenge: flow.code_challenge, method })) {
    throw new AuthError(403, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
  }
  // Removing the row is what makes the code single-use, so it has to happen before the user id is
  // handed back.
  await sql.query('delete from auth.flow_state where id = $1', [flow.id]);
  return { userId: flow.user_id, method: flow.authentication_method };
}
