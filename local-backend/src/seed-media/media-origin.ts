// Demo rows name their media by this backend's address. A backend started on another port (or a
// kept database opened by one) moves those addresses to its own, so the media still plays.
import type { Database } from '../types';

export interface MediaColumns {
  /** A schema-qualified table. */
  table: string;
  columns: readonly string[];
}

/** The columns that hold media addresses; other demo areas add theirs. */
export const MEDIA_COLUMNS: readonly MediaColumns[] = [
  { table: 'content_private.audio_content', columns: ['audio_url', 'video_url', 'thumbnail_url'] },
  { table: 'public.course_modules', columns: ['video_url', 'content_url'] },
  { table: 'public.course_categories', columns: ['thumbnail_url'] },
  { table: 'public.courses', columns: ['thumbnail_url'] },
];

/** Only loopback storage addresses are this backend's own; any other address is left alone. */
const OWN_STORAGE = '^https?://(127\\.0\\.0\\.1|localhost|\\[::1\\])(:[0-9]+)?/storage/v1/';

const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

function quoted(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a plain identifier: ${name}`);
  return `"${name}"`;
}

export async function moveMediaToOrigin(db: Database, apiUrl: string, tables: readonly MediaColumns[] = MEDIA_COLUMNS): Promise<void> {
  const replacement = `${apiUrl.replace(/\/+$/, '')}/storage/v1/`;
  await db.asOwner(async (sql) => {
    for (const { table, columns } of tables) {
      const { rows } = await sql.query<{ ok: boolean }>('select to_regclass($1) is not null as ok', [table]);
      if (!rows[0]?.ok) continue;
      const name = table.split('.').map(quoted).join('.');
      for (const column of columns) {
        const c = quoted(column);
        await sql.query(
          `update ${name} set ${c} = regexp_replace(${c}, $1, $2)
            where ${c} ~ $1 and not starts_with(${c}, $2)`,
          [OWN_STORAGE, replacement],
        );
      }
    }
  });
}
