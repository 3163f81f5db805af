/*
 * Runs the local backend as a process: fills the environment, starts the server, prints how to
 * reach it, then stays up until a signal closes it.
 */
import path from 'node:path';

import { ConfigError } from './config';
import { developmentDefaultsLine, withDevelopmentDefaults } from './dev-defaults';
import { startServer } from './server';

const DEMO_EMAIL = 'demo@kovrano.local';
const DEMO_PASSWORD = 'Demo1234!';

async function main(): Promise<void> {
  const { env, filled } = withDevelopmentDefaults(path.resolve(__dirname, '..', '..'));
  const line = developmentDefaultsLine(filled);
  if (line) console.log(line);
  // Done before startServer, which is passed no settings, and before the demo sign-in line, which
  // reads process.env.
  Object.assign(process.env, env);
  const server = await startServer();
  const { config } = server;
  console.log(`API URL: ${server.url}`);
  console.log(`anon key: ${config.anonKey}`);
  console.log(`service_role key: ${config.serviceRoleKey}`);
  console.log(`demo sign-in: ${process.env.DEMO_EMAIL ?? DEMO_EMAIL} / ${process.env.DEMO_PASSWORD ?? DEMO_PASSWORD}`);
  // A database URL wins over a data directory.
  console.log(`database: ${config.databaseUrl ? 'PostgreSQL' : config.dataDir ? `PGlite at ${config.dataDir}` : 'PGlite in memory'}`);
  const stop = (): void => {
    // Exits only once close() has resolved.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  // A ConfigError shows just its message; other errors keep their stack.
  console.error(e instanceof ConfigError ? e.message : e);
  process.exit(1);
});
