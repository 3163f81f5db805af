/*
 * Runs the Expo CLI as a child process and returns the path of the exported folder, for a calling
 * script or from the command line.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { appBuildEnv } from './app-env';

/** Builds the web export into dist-web with the app's build settings. */
export function exportWeb(outDir = 'dist-web', overrides: Record<string, string> = {}): string {
  const root = join(__dirname, '..');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...appBuildEnv(overrides), CI: '1' },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status}`);
  return join(root, outDir);
}

// Without an argument, argv[2] is undefined and the default folder applies.
if (require.main === module) exportWeb(process.argv[2]);
