import path from 'node:path';

import { readEnvFile } from './env-file';

export interface DevelopmentSettings {
  /** The environment with the missing local-backend settings filled from .env.example. */
  env: Record<string, string | undefined>;
  /** The settings taken from .env.example, for the one line that says so. */
  filled: string[];
}

const isSet = (value: string | undefined) => value !== undefined && value.trim() !== '';

/**
 * `npm run backend` and `backend:credit` on a fresh clone: every local-backend setting of
 * .env.example that neither the environment nor .env sets takes its development value (the
 * app's build settings are left to the app). The environment still wins, then .env.
 */
export function withDevelopmentDefaults(rootDir: string, env: Record<string, string | undefined> = process.env): DevelopmentSettings {
  const dotEnv = readEnvFile(path.join(rootDir, '.env'));
  const example = readEnvFile(path.join(rootDir, '.env.example'));
  const out: Record<string, string | undefined> = { ...env };
  const filled: string[] = [];
  for (const [key, value] of Object.entries(example)) {
    if (key.startsWith('EXPO_PUBLIC_') || isSet(env[key]) || isSet(dotEnv[key])) continue;
    out[key] = value;
    filled.push(key);
  }
  return { env: out, filled };
}

/** The one line that says which development values are in use; never the values themselves. */
export function developmentDefaultsLine(filled: readonly string[]): string | null {
  return filled.length === 0 ? null : `Using the development values of .env.example for ${filled.join(', ')} (not set in the environment or .env).`;
}
