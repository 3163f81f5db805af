import type { Config, Database } from '../types';
import { openPglite } from './pglite';
import { openPostgres } from './postgres';

/** PostgreSQL when a URL is set, otherwise embedded PGlite (in memory, or at dataDir). */
export function openDatabase(config: Config): Promise<Database> {
  if (config.databaseUrl) return openPostgres(config.databaseUrl, config.freshDatabase);
  return openPglite(config.dataDir);
}
