import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

/** KEY=VALUE lines of a dotenv file; comments and blanks skipped. */
export function parseDotenv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    out[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

function dotenvDefaults(): Record<string, string> {
  const file = (name: string) => (existsSync(join(root, name)) ? parseDotenv(readFileSync(join(root, name), 'utf8')) : {});
  return { ...file('.env.example'), ...file('.env') };
}

/** Every development setting (app and local backend): the environment first, then .env, then .env.example. */
export function devEnv(): Record<string, string> {
  const env: Record<string, string> = { ...dotenvDefaults() };
  for (const [key, value] of Object.entries(process.env)) if (value !== undefined) env[key] = value;
  return env;
}

/**
 * The app's build settings: the process environment first, then .env, then the development
 * defaults of .env.example, so a fresh clone builds without extra steps.
 */
export function appBuildEnv(overrides: Record<string, string> = {}): NodeJS.ProcessEnv {
  const defaults = dotenvDefaults();
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const [key, value] of Object.entries(defaults)) {
    if (key.startsWith('EXPO_PUBLIC_') && env[key] === undefined) env[key] = value;
  }
  return { ...env, ...overrides };
}
