import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { appBuildEnv } from './app-env';

// The web preview with the development build settings; Ctrl-C stops it.
const child = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  cwd: join(__dirname, '..'),
  env: appBuildEnv(),
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
