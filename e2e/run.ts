import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startBackendProcess, TEST_AUTH_LIMITS } from '../scripts/backend-process';
import { exportBundle } from '../scripts/export-bundle';

/** The script files of a web export, in any folder depth. */
function scriptsOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(dir, name));
}

// Browser tests: a fresh local backend on a free port, the web export built against it, then the
// test files one after another. The backend stops however the run ends.
async function run(): Promise<number> {
  const backend = await startBackendProcess({ PORT: '0', DATA_DIR: '', ...TEST_AUTH_LIMITS });
  const cleanup: (() => void)[] = [];
  try {
    // A folder of this run's own, so two runs never overwrite each other's export.
    const dist = exportBundle('web', `dist-e2e-${process.pid}`, { EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey });
    cleanup.push(() => rmSync(dist, { recursive: true, force: true }));
    // Every test would otherwise fail far from the cause, or pass against another run's backend.
    if (!scriptsOf(dist).some((file) => readFileSync(file, 'utf8').includes(backend.url))) {
      throw new Error(`The web export in ${dist} was not built against this run's backend (${backend.url}).`);
    }
    const files = readdirSync(__dirname)
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => join(__dirname, f));
    const only = process.argv.slice(2);
    const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...(only.length ? only : files)], {
      stdio: 'inherit',
      env: {
        ...process.env,
        E2E_DIST: dist,
        E2E_BACKEND_URL: backend.url,
        E2E_ANON_KEY: backend.anonKey,
        E2E_SERVICE_KEY: backend.serviceRoleKey,
        E2E_DEMO_SIGN_IN: backend.demoSignIn,
      },
    });
    return result.status ?? 1;
  } finally {
    for (const step of cleanup) step();
    await backend.stop();
  }
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
