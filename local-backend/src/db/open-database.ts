import type { Config, Database } from '../types';
import { openPglite } from './pglite';
import { openSeededPglite } from './pglite-template';
import { openPostgres } from './postgres';

/**
 * PostgreSQL when a URL is set, otherwise embedded PGlite (at dataDir, or in memory from a copy
 * that already holds the schema and seed). The caller still applies the SQL files: on a copy that
 * finds nothing left to do.
 */
export function openDatabase(config: Config, log: (line: string) => void): Promise<Database> {
  if (config.databaseUrl) return openPostgres(config.databaseUrl, config.freshDatabase, config.statementTimeoutMs);
  if (config.dataDir) return openPglite(config.dataDir);
  return openSeededPglite(config.rootDir, log);
}
