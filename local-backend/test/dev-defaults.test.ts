// A fresh clone: `npm run backend` and `backend:credit` take the development values of
// .env.example for what neither the environment nor .env sets.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { loadConfig } from '../src/config';
import { developmentDefaultsLine, withDevelopmentDefaults } from '../src/dev-defaults';

/**
 * Builds throwaway project folders holding an example file, and sometimes a .env, then runs the
 * defaults helper and loadConfig on them as a start of the backend would. The order being checked
 * is environment first, then .env, then the example. Both steps matter: the helper reports which
 * names it filled, and loadConfig shows which value finally counts.
 */
const EXAMPLE = ['EXPO_PUBLIC_SUPABASE_URL=http://127.0.0.1:54321', 'JWT_SECRET=example-development-secret-0123456789abcdef', 'PORT=54321', '# DATA_DIR=x'].join('\n');

/**
 * Every call makes a new temporary folder, and the caller has to delete it, which the tests do in
 * `finally`.
 */
function clone(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'kv-clone-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('development defaults', () => {
  const cases = [
    { name: 'a fresh clone: both backend settings from the example', env: {}, dotEnv: null, filled: ['JWT_SECRET', 'PORT'], secret: 'example-development-secret-0123456789abcdef' },
    { name: 'the environment wins', env: { JWT_SECRET: 'from-the-environment-0123456789abcdef' }, dotEnv: null, filled: ['PORT'], secret: 'from-the-environment-0123456789abcdef' },
    { name: '.env wins over the example', env: {}, dotEnv: 'JWT_SECRET=from-dot-env-0123456789abcdefghij', filled: ['PORT'], secret: 'from-dot-env-0123456789abcdefghij' },
    { name: 'a blank environment value counts as unset', env: { JWT_SECRET: '  ' }, dotEnv: null, filled: ['JWT_SECRET', 'PORT'], secret: 'example-development-secret-0123456789abcdef' },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // A null dotEnv writes no .env file at all, as in a fresh clone.
      const dir = clone({ '.env.example': EXAMPLE, ...(c.dotEnv ? { '.env': c.dotEnv } : {}) });
      try {
        const { env, filled } = withDevelopmentDefaults(dir, c.env);
        // Lists just the names taken from the example: with JWT_SECRET in .env, PORT alone is
        // filled.
        assert.deepEqual(filled, c.filled);
        assert.equal(env.EXPO_PUBLIC_SUPABASE_URL, undefined, 'app build settings are not the backend’s');
        // Takes the env returned by the helper and the same folder, so a secret set in .env must
        // still win here although the helper did not fill it.
        const config = await loadConfig({ rootDir: dir }, env);
        assert.equal(config.jwtSecret, c.secret);
        assert.equal(config.port, 54321);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  test('without the defaults a fresh clone stops on the missing secret; the line names what was filled', async () => {
    const dir = clone({ '.env.example': EXAMPLE });
    try {
      await assert.rejects(loadConfig({ rootDir: dir }, {}), /JWT_SECRET is not set/);
      assert.equal(developmentDefaultsLine([]), null);
      // A null line becomes an empty string, so the match below fails with a clear message.
      const line = developmentDefaultsLine(['JWT_SECRET', 'PORT']) ?? '';
      assert.match(line, /JWT_SECRET, PORT/);
      assert.doesNotMatch(line, /example-development-secret/, 'the secret itself is never printed');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
