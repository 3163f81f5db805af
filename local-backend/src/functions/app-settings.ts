// The server settings of table app_settings (one row per top-level key of "get-app-config").
import type { Sql } from '../types';

export type Settings = Record<string, unknown>;

export async function readSettings(sql: Sql): Promise<Settings> {
  const { rows } = await sql.query<{ key: string; value: unknown }>('select key, value from public.app_settings');
  const settings: Settings = {};
  for (const row of rows) settings[row.key] = row.value;
  return settings;
}

export function objectSetting(settings: Settings, key: string): Record<string, unknown> {
  const value = settings[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** "wallet", "auto" or "dynamic", as the app normalises it. */
export function paymentMode(value: unknown): 'wallet' | 'auto' | 'dynamic' {
  const mode = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (mode === 'dynamic') return 'dynamic';
  if (mode === 'auto' || mode === 'both') return 'auto';
  return 'wallet';
}
