import { randomUUID } from 'node:crypto';

import { createClient, type Session, type SupabaseClient, type User } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { signJwt } from '../../src/jwt';
import { startServer, type RunningServer } from '../../src/server';
import type { Config } from '../../src/types';

export const TEST_JWT_SECRET = 'test-secret-for-the-local-backend-0123456789';

/** What test servers resolve host names to: this machine has no DNS, and tests must not use it. */
export const TEST_HOSTS: Readonly<Record<string, string[]>> = {
  'hooks.example.com': ['93.184.215.14'],
  'dual.example.com': ['93.184.215.14', '2606:2800:21f:cb07:6820:80da:af6b:8b2c'],
  '127.0.0.1.nip.io': ['127.0.0.1'],
  'mixed.example.com': ['93.184.215.14', '10.0.0.7'],
  'nat64.example.com': ['64:ff9b::7f00:1'],
};

export async function resolveTestHost(host: string): Promise<string[]> {
  const found = TEST_HOSTS[host];
  if (!found) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
  return found;
}

export interface ClientOptions {
  /** Key sent as apikey (and as bearer while signed out); the anon key by default. */
  key?: string;
  /** Extra headers on every request. */
  headers?: Record<string, string>;
}

export interface TestServer {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  server: RunningServer;
  client(opts?: ClientOptions): SupabaseClient;
  /** A client that sends this access token, as the app's does once signed in. */
  clientWithToken(token: string): SupabaseClient;
  /** An access token signed with this server's key: an hour for an authenticated `sub` unless `claims` say otherwise. */
  signToken(claims: Record<string, unknown>): Promise<string>;
  signUp(email?: string, password?: string, data?: Record<string, unknown>): Promise<{ client: SupabaseClient; user: User; session: Session }>;
  stop(): Promise<void>;
}

/**
 * A server on a free port with a database of its own (fresh PGlite, or a fresh PostgreSQL
 * database when DATABASE_URL is set), and supabase-js clients configured as in Node tests.
 */
export async function startTestServer(overrides: Partial<Config> = {}): Promise<TestServer> {
  const server = await startServer({
    port: 0,
    jwtSecret: TEST_JWT_SECRET,
    logToConsole: false,
    dataDir: undefined,
    databaseUrl: process.env.DATABASE_URL || undefined,
    freshDatabase: true,
    resolveHost: resolveTestHost,
    // Suites sign many users in from one address; the limits' own test lowers them.
    authRateLimitPerAddress: 100_000,
    authRateLimitPerAccount: 100_000,
    realtimeCallersPerAddress: 100_000,
    ...overrides,
  });
  const { anonKey, serviceRoleKey } = server.config;

  const client = (opts: ClientOptions = {}): SupabaseClient =>
    createClient(server.url, opts.key ?? anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      global: opts.headers ? { headers: opts.headers } : undefined,
    });

  const clientWithToken = (token: string): SupabaseClient =>
    createClient(server.url, anonKey, {
      accessToken: async () => token,
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });

  const signToken = (claims: Record<string, unknown>): Promise<string> => {
    const now = Math.floor(Date.now() / 1000);
    return signJwt({ role: 'authenticated', aud: 'authenticated', iat: now, exp: now + 3600, ...claims }, server.config.jwtSecret);
  };

  return {
    url: server.url,
    anonKey,
    serviceRoleKey,
    server,
    client,
    clientWithToken,
    signToken,
    async signUp(email = `user-${randomUUID().slice(0, 8)}@example.com`, password = 'password-123', data = {}) {
      const c = client();
      const { data: res, error } = await c.auth.signUp({ email, password, options: { data } });
      if (error) throw error;
      if (!res.user || !res.session) throw new Error('sign-up returned no session (is AUTH_AUTOCONFIRM off?)');
      return { client: c, user: res.user, session: res.session };
    },
    stop: () => server.close(),
  };
}
