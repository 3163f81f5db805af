/*
 * Runs the local backend as a child process for scripts and suites that need a live server. The
 * child's standard output is the only channel for its address and keys: each chunk is searched for
 * labelled lines, and the promise settles once all four values are found, or fails on an early
 * exit or after 90 seconds. Output is collected along the way so that a failure can show it. The
 * caller then owns the child and has to call stop when done.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { devEnv } from './app-env';

export interface BackendProcess {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  /**
   * The text after the label, unparsed; bench.ts splits it at ' / ' into email and password.
   */
  demoSignIn: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Suites sign many users in from one address: the auth and realtime limits raised far past what they use. */
export const TEST_AUTH_LIMITS: Record<string, string> = { AUTH_RATE_LIMIT_PER_ADDRESS: '100000', AUTH_RATE_LIMIT_PER_ACCOUNT: '100000', REALTIME_MAX_CALLERS_PER_ADDRESS: '100000' };

/**
 * Starts `npm run backend`'s server as a child with the development settings, and answers once it
 * has printed its address and keys. `echo` passes its output through.
 */
export function startBackendProcess(env: Record<string, string> = {}, echo = false): Promise<BackendProcess> {
  const root = join(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'local-backend/src/main.ts')], {
    cwd: root,
    env: { ...devEnv(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has already exited will not emit 'exit' again, so waiting for the event would
      // never end.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      // Forces the end if the child has not gone five seconds after SIGTERM. The timer is
      // unreferenced so that it does not keep this process alive by itself.
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
  return new Promise((resolve, reject) => {
    const found: Record<string, string> = {};
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the local backend did not start within 90 s:\n${output}`)), 90_000);
    const read = (chunk: Buffer) => {
      const text = chunk.toString();
      output += text;
      if (echo) process.stdout.write(text);
      for (const line of text.split('\n')) {
        const match = /^(API URL|anon key|service_role key|demo sign-in): (.+)$/.exec(line.trim());
        if (match) found[match[1]] = match[2];
      }
      // The lines may arrive in any order and over several chunks. Later chunks come through here
      // again, but resolving a settled promise has no effect.
      if (found['API URL'] && found['anon key'] && found['service_role key'] && found['demo sign-in']) {
        clearTimeout(timer);
        resolve({ url: found['API URL'], anonKey: found['anon key'], serviceRoleKey: found['service_role key'], demoSignIn: found['demo sign-in'], child, stop });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (echo) process.stderr.write(chunk);
    });
    // Matters only before the backend is ready: after that the promise is settled, and an exit
    // caused by stop rejects nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local backend exited with ${code}:\n${output}`));
    });
  });
}
