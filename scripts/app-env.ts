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

/**
 * The app's build settings: the process environment first, then .env, then the development
 * defaults of .env.example, so a fresh clone builds without extra steps.
 */
export function appBuildEnv(overrides: Record<string, string> = {}): NodeJS.ProcessEnv {
  const file = (name: string) => (existsSync(join(root, name)) ? parseDotenv(readFileSync(join(root, name), 'utf8')) : {});
  const defaults = { ...file('.env.example'), ...file('.env') };
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const [key, value] of Object.entries(defaults)) {
    if (key.startsWith('EXPO_PUBLIC_') && env[key] === undefined) env[key] = value;
  }
  return { ...env, ...overrides };
}
