/*
 * Runs two child processes whose lifetimes are tied: when either exits, or a signal arrives, one
 * shared stop function ends the other and then this process.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { appBuildEnv } from './app-env';
import { startBackendProcess } from './backend-process';

// The local backend with its demo data and the app's web preview, built against it; Ctrl-C stops both.
async function start(): Promise<void> {
  console.log('Starting the local backend…');
  // Awaited first, because the web preview needs the backend's address and key in its environment.
  const backend = await startBackendProcess({}, false);
  console.log(`Local backend: ${backend.url}`);
  console.log(`Demo sign-in:  ${backend.demoSignIn}`);
  const web = spawn(join(__dirname, '..', 'node_modules', '.bin', 'expo'), ['start', '--web', ...process.argv.slice(2)], {
    cwd: join(__dirname, '..'),
    env: appBuildEnv({ EXPO_PUBLIC_SUPABASE_URL: backend.url, EXPO_PUBLIC_SUPABASE_ANON_KEY: backend.anonKey }),
    stdio: 'inherit',
  });
  // Stopping a child fires its own exit handler, which calls stop again; the flag makes that
  // second call return at once.
  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    web.kill('SIGTERM');
    await backend.stop();
    process.exit(code);
  };
  // The code is null when a signal ended the preview, and that counts as 0.
  web.on('exit', (code) => void stop(code ?? 0));
  backend.child.on('exit', () => {
    if (!stopping) console.error('The local backend stopped.');
    void stop(1);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(0));
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
