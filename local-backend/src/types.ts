// Shared shapes of the local backend. Every module (auth, rest, storage, realtime, functions)
// plugs into the server through these.

export type Role = 'anon' | 'authenticated' | 'service_role';

/** Claims of a verified JWT (or of the apikey when nobody is signed in). */
export interface Claims {
  role: Role;
  sub?: string;
  email?: string;
  aud?: string;
  exp?: number;
  iat?: number;
  session_id?: string;
  [key: string]: unknown;
}

export interface QueryResult<R> {
  rows: R[];
  rowCount: number;
  fields: { name: string; dataTypeID: number }[];
}

export interface Sql {
  query<R = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<R>>;
}

export interface Database {
  /** One transaction under the caller's role with request.jwt.claims set, so row-level security decides; rolls back when fn throws. */
  asCaller<T>(claims: Claims, fn: (sql: Sql) => Promise<T>): Promise<T>;
  /** One transaction as the database owner (bypasses row-level security): server functions, auth, admin. */
  asOwner<T>(fn: (sql: Sql) => Promise<T>): Promise<T>;
  /** LISTEN on a channel; returns a function that stops listening. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  /** Runs a script of several statements as the owner, outside any caller transaction (schema files). */
  exec(script: string): Promise<void>;
  close(): Promise<void>;
  readonly kind: 'pglite' | 'postgres';
}

export interface Config {
  port: number;
  host: string;
  jwtSecret: string;
  authAutoconfirm: boolean;
  databaseUrl?: string;
  dataDir?: string;
  /** Folder for storage objects; under dataDir when set, else a temporary folder. */
  storageDir: string;
  /** Public address of this server, e.g. http://127.0.0.1:54321 */
  apiUrl: string;
  anonKey: string;
  serviceRoleKey: string;
  /** Artificial delay in ms added to each REST/function request (to test client time-outs). */
  responseDelayMs: number;
  /** The same delay for one account only (by user id), so a test slows itself and no one else. */
  accountResponseDelays?: Map<string, number>;
  maxBodyBytes: number;
  /** Lifetime of access tokens in seconds (JWT_EXPIRY, default 3600). */
  jwtExpiry: number;
  /** Where e-mail links send the browser when no redirect_to is given (SITE_URL). */
  siteUrl: string;
  /** JWKS JSON of the test issuer whose Google ID tokens are accepted (GOOGLE_TEST_ISSUER_JWKS). */
  googleTestIssuerJwks?: string;
  /** SPKI PEM public key of that test issuer (GOOGLE_TEST_ISSUER_PUBLIC_KEY). Neither set: no ID token is accepted. */
  googleTestIssuerPublicKey?: string;
  /** Audience Google ID tokens must carry (GOOGLE_CLIENT_ID); unset: any audience. */
  googleClientId?: string;
  /** Seconds before another sign-up mail may go to the same address (AUTH_EMAIL_RESEND_INTERVAL, default 60). */
  emailResendInterval: number;
  /** Body limit for storage uploads (the other services use maxBodyBytes). */
  maxUploadBytes: number;
  /** Browser origins allowed besides loopback ones (CORS_ORIGINS, comma-separated). */
  corsOrigins: string[];
  /** With databaseUrl: create a database of its own for this server and drop it at close (tests). */
  freshDatabase: boolean;
  /** Longest a statement of a caller's request may run, in ms (STATEMENT_TIMEOUT_MS); 0: no limit. */
  statementTimeoutMs: number;
  /** Password sign-ins, sign-ups and reset mails per client address per 5 minutes (AUTH_RATE_LIMIT_PER_ADDRESS); 0: no limit. */
  authRateLimitPerAddress: number;
  /** The same per account (e-mail) per 5 minutes (AUTH_RATE_LIMIT_PER_ACCOUNT); 0: no limit. */
  authRateLimitPerAccount: number;
  /** Distinct users (and roles) one client address may hold on realtime channels at once (REALTIME_MAX_CALLERS_PER_ADDRESS); 0: no limit. */
  realtimeCallersPerAddress: number;
  /** How webhook hosts are resolved (tests give a table); DNS when unset. */
  resolveHost?: (host: string) => Promise<string[]>;
  /** Print the request log and auth mails to stdout. */
  logToConsole: boolean;
  /** The repository root, where supabase/ and local-backend/sql/ are found. */
  rootDir: string;
  /** The football source behind "get-matches" (MATCHES_PROVIDER): simulated fixtures, or a failure. */
  matchesProvider: 'simulated' | 'unreachable' | 'rate_limited';
  /** Test setting (PURCHASE_STOP_AFTER_DEBIT): purchases stop after the debit, as if the server died there. */
  purchaseStopAfterDebit: boolean;
  /** How often the background jobs (settling purchases, ending plans) run, in ms; 0 runs them only at start. */
  jobIntervalMs: number;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  status: number;
  durationMs: number;
  at: string;
}

export interface RequestContext {
  db: Database;
  config: Config;
  url: URL;
  /** The verified caller: the bearer token's claims, or the apikey's when the bearer is the apikey itself. */
  claims: Claims;
  /** The server's request log (read by the admin route and by tests). */
  requestLog: RequestLogEntry[];
  /** The server's log: a line for the console (when enabled) and for RunningServer.logLines. */
  log: (line: string) => void;
  /**
   * The request target exactly as received (path and query), before URL parsing resolves "..",
   * "%2e" and backslashes; storage refuses such object names by it.
   */
  rawUrl?: string;
  /** The peer address of the connection (never a forwarded header). */
  clientAddress?: string;
  /** The server's auth rate limits. */
  authLimits?: import('./http/rate-limit').AuthRateLimits;
  /** A storage upload's body, not yet read: checked callers stream it to disk. */
  uploadBody?: import('node:stream').Readable;
}

/** A service of the server: a standard Request in, a standard Response out. */
export type Handler = (req: Request, ctx: RequestContext) => Promise<Response>;

/** A server function under /functions/v1/<name>; ctx.claims is the caller's verified JWT. */
export type FunctionHandler = Handler;
