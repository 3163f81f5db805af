/*
 * Builds the settings object the server runs on. The .env file and the environment are merged into
 * one map; a setting then comes from the override if given, else from that map through a parsing
 * helper, else from a default, though a few such as freshDatabase come from code alone. Malformed
 * text throws ConfigError, so a bad setting stops the load and is not replaced by its default.
 * Loading can also touch the disk, since a temporary storage folder may be created.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { readEnvFile } from './env-file';
import { makeApiKey } from './jwt';
import type { Config } from './types';

/** Thrown when a required setting is missing or malformed; the message names the setting. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

/**
 * Two levels up from local-backend/src is the repository root. Moving this module to another depth
 * would change where .env and the SQL files are looked for.
 */
const ROOT_DIR = path.resolve(__dirname, '..', '..');

/**
 * Number() reads the whole text, so "60s" is refused where parseInt would give 60, and "1e3" is
 * accepted as 1000. Zero is allowed, since it has a meaning for settings such as PORT.
 */
function intSetting(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  return n;
}

/**
 * Case and outer spaces are ignored, so " Yes " is true. An unknown word throws, so a typo cannot
 * quietly select the default.
 */
function boolSetting(env: Record<string, string | undefined>, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

const MATCHES_PROVIDERS = ['simulated', 'unreachable', 'rate_limited'] as const;

function matchesProviderSetting(env: Record<string, string | undefined>): Config['matchesProvider'] {
  const raw = env.MATCHES_PROVIDER?.trim().toLowerCase();
  if (raw === undefined || raw === '') return 'simulated';
  // find returns the matching literal type, which the return type needs; includes would leave raw
  // a plain string.
  const mode = MATCHES_PROVIDERS.find((m) => m === raw);
  if (!mode) throw new ConfigError(`MATCHES_PROVIDER must be one of ${MATCHES_PROVIDERS.join(', ')}, got "${raw}"`);
  return mode;
}

/**
 * Blank text counts as unset. Other text is returned as it is, outer spaces included.
 */
function optional(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

/**
 * Settings from the environment, then an optional .env at the repository root (the environment wins),
 * then the overrides given by code (tests). Port 0 means a free port; apiUrl is fixed once listening.
 */
export async function loadConfig(overrides: Partial<Config> = {}, env: Record<string, string | undefined> = process.env): Promise<Config> {
  const rootDir = overrides.rootDir ?? ROOT_DIR;
  // The later spread wins even when its value is empty: PORT= in the environment hides PORT=8000
  // from .env, and intSetting then gives 54321.
  const merged: Record<string, string | undefined> = { ...readEnvFile(path.join(rootDir, '.env')), ...env };

  const jwtSecret = overrides.jwtSecret ?? optional(merged.JWT_SECRET);
  if (!jwtSecret) {
    throw new ConfigError('JWT_SECRET is not set: copy .env.example to .env, or set JWT_SECRET in the environment (at least 32 characters).');
  }
  // Overrides come through here too, so a secret given by a test must also be long enough.
  if (jwtSecret.length < 32) throw new ConfigError('JWT_SECRET must be at least 32 characters long.');

  const port = overrides.port ?? intSetting(merged, 'PORT', 54321);
  const host = overrides.host ?? optional(merged.HOST) ?? '127.0.0.1';
  // The in test lets an override of undefined mean "none". With ?? it would fall through to
  // DATA_DIR, and a test could not ask for an in-memory database while .env sets one.
  const dataDir = 'dataDir' in overrides ? overrides.dataDir : optional(merged.DATA_DIR);
  const databaseUrl = 'databaseUrl' in overrides ? overrides.databaseUrl : optional(merged.DATABASE_URL);
  // A relative path is taken from the repository root and not from the working directory, so the
  // data stays in one place wherever the server is started.
  const resolvedDataDir = dataDir ? path.resolve(rootDir, dataDir) : undefined;
  const jwtExpiry = overrides.jwtExpiry ?? intSetting(merged, 'JWT_EXPIRY', 3600);
  // 90 is refused and 91 accepted, for overrides as well.
  if (jwtExpiry <= 90) {
    // The client refreshes 90 s ahead of expiry; a shorter lifetime makes every request refresh first.
    throw new ConfigError('JWT_EXPIRY must be more than 90 seconds.');
  }

  // ?? keeps an override of 0 or false, which || would discard. It also evaluates its right side
  // only when needed, so the temporary folder is created only if neither storageDir nor a data
  // directory is given. Both API keys are made from jwtSecret and cannot be overridden, so they
  // always match it. In corsOrigins empty parts are dropped: "a, ,b" gives a and b, and an unset
  // value gives an empty list.
  const config: Config = {
    port,
    host,
    jwtSecret,
    authAutoconfirm: overrides.authAutoconfirm ?? boolSetting(merged, 'AUTH_AUTOCONFIRM', true),
    databaseUrl,
    dataDir: resolvedDataDir,
    storageDir:
      overrides.storageDir ??
      (resolvedDataDir ? path.join(resolvedDataDir, 'storage') : mkdtempSync(path.join(tmpdir(), 'kovrano-storage-'))),
    apiUrl: overrides.apiUrl ?? `http://${host}:${port}`,
    anonKey: await makeApiKey('anon', jwtSecret),
    serviceRoleKey: await makeApiKey('service_role', jwtSecret),
    responseDelayMs: overrides.responseDelayMs ?? intSetting(merged, 'RESPONSE_DELAY_MS', 0),
    maxBodyBytes: overrides.maxBodyBytes ?? intSetting(merged, 'MAX_BODY_BYTES', 1024 * 1024),
    jwtExpiry,
    siteUrl: overrides.siteUrl ?? optional(merged.SITE_URL) ?? 'kovrano://auth-callback',
    googleTestIssuerJwks: 'googleTestIssuerJwks' in overrides ? overrides.googleTestIssuerJwks : optional(merged.GOOGLE_TEST_ISSUER_JWKS),
    googleTestIssuerPublicKey:
      'googleTestIssuerPublicKey' in overrides ? overrides.googleTestIssuerPublicKey : optional(merged.GOOGLE_TEST_ISSUER_PUBLIC_KEY),
    googleClientId: 'googleClientId' in overrides ? overrides.googleClientId : optional(merged.GOOGLE_CLIENT_ID),
    emailResendInterval: overrides.emailResendInterval ?? intSetting(merged, 'AUTH_EMAIL_RESEND_INTERVAL', 60),
    maxUploadBytes: overrides.maxUploadBytes ?? intSetting(merged, 'MAX_UPLOAD_BYTES', 50 * 1024 * 1024),
    corsOrigins:
      overrides.corsOrigins ??
      (merged.CORS_ORIGINS ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    statementTimeoutMs: overrides.statementTimeoutMs ?? intSetting(merged, 'STATEMENT_TIMEOUT_MS', 8000),
    resolveHost: overrides.resolveHost,
    authRateLimitPerAddress: overrides.authRateLimitPerAddress ?? intSetting(merged, 'AUTH_RATE_LIMIT_PER_ADDRESS', 30),
    authRateLimitPerAccount: overrides.authRateLimitPerAccount ?? intSetting(merged, 'AUTH_RATE_LIMIT_PER_ACCOUNT', 10),
    realtimeCallersPerAddress: overrides.realtimeCallersPerAddress ?? intSetting(merged, 'REALTIME_MAX_CALLERS_PER_ADDRESS', 20),
    freshDatabase: overrides.freshDatabase ?? false,
    logToConsole: overrides.logToConsole ?? true,
    rootDir,
    matchesProvider: overrides.matchesProvider ?? matchesProviderSetting(merged),
    purchaseStopAfterDebit: overrides.purchaseStopAfterDebit ?? boolSetting(merged, 'PURCHASE_STOP_AFTER_DEBIT', false),
    jobIntervalMs: overrides.jobIntervalMs ?? intSetting(merged, 'JOB_INTERVAL_MS', 60_000),
  };
  return config;
}
