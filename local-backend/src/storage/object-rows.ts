/*
 * Each function here issues SQL against storage.objects or storage.buckets and maps the result to
 * typed rows. The object functions take the `sql` handle of a transaction the caller has already
 * opened, so that caller decides under which role the statement runs; the bucket lookup opens its
 * own as owner. Full rows come back through one shared JSON projection, while the writes return at
 * most an id. Bytes on disk are not touched here, so callers have to keep file and row in step.
 */
import type { Database, Sql } from '../types';

// The rows of storage.objects. Statements that decide access run in the caller's transaction,
// so the bucket policies of the migrations decide exactly as they do on a hosted project.

export interface Bucket {
  id: string;
  public: boolean;
  fileSizeLimit: number | null;
  allowedMimeTypes: string[] | null;
}

export interface ObjectMetadata {
  eTag: string;
  size: number;
  mimetype: string;
  cacheControl: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

export interface ObjectRow {
  id: string;
  bucket_id: string;
  name: string;
  owner: string | null;
  metadata: ObjectMetadata | null;
  created_at: string;
  updated_at: string;
  last_accessed_at: string;
}

/**
 * Builds the whole row as one JSON value in a column named `row`, so timestamps arrive as strings,
 * as ObjectRow declares. A statement that uses it must give storage.objects the alias `o`.
 */
const ROW_JSON = `jsonb_build_object('id', o.id, 'bucket_id', o.bucket_id, 'name', o.name, 'owner', o.owner,
  'metadata', o.metadata, 'created_at', o.created_at, 'updated_at', o.updated_at,
  'last_accessed_at', o.last_accessed_at) as row`;

export async function getBucket(db: Database, id: string): Promise<Bucket | undefined> {
  return db.asOwner(async (sql) => {
    // The float8 cast delivers the limit in the format of a JavaScript number, exact for whole
    // byte counts up to 2^53; a null limit stays null.
    const { rows } = await sql.query<{
      id: string;
      public: boolean;
      file_size_limit: number | null;
      allowed_mime_types: string[] | null;
    }>(
      `select id, public, file_size_limit::float8 as file_size_limit, allowed_mime_types
         from storage.buckets where id = $1`,
      [id],
    );
    const b = rows[0];
    if (!b) return undefined;
    return {
      id: b.id,
      public: b.public,
      fileSizeLimit: b.file_size_limit,
      allowedMimeTypes: b.allowed_mime_types,
    };
  });
}

export interface NewObject {
  id: string;
  bucket: string;
  name: string;
  owner: string | null;
  metadata: ObjectMetadata;
  userMetadata: Record<string, unknown> | null;
}

/** Plain insert: needs only the INSERT policy (no RETURNING, which would need SELECT too). */
export async function insertObject(sql: Sql, o: NewObject): Promise<void> {
  // The new id is stored as `version` too, and the owner fills both owner columns. A name already
  // taken in the bucket makes this fail, which fromDatabaseError turns into a 409.
  await sql.query(
    `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
     values ($1, $2, $3, $4, $5, $6::jsonb, $7::jsonb, $8)`,
    [o.id, o.bucket, o.name, o.owner, o.owner, JSON.stringify(o.metadata), jsonOrNull(o.userMetadata), o.id],
  );
}

/** Insert or replace: INSERT, UPDATE and SELECT policies apply, as for upsert on hosted. Returns the row's id. */
export async function upsertObject(sql: Sql, o: NewObject): Promise<string> {
  // On a conflict the existing row keeps its `id` and `created_at`, as neither is in the SET list.
  // Say row A is replaced by an upload with id B: the row stays A, and only its version becomes B.
  await sql.query(
    `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
     values ($1, $2, $3, $4, $5, $6::jsonb, $7::jsonb, $8)
     on conflict (bucket_id, name) do update
       set owner = excluded.owner, owner_id = excluded.owner_id, metadata = excluded.metadata,
           user_metadata = excluded.user_metadata, version = excluded.version,
           updated_at = now(), last_accessed_at = now()`,
    [o.id, o.bucket, o.name, o.owner, o.owner, JSON.stringify(o.metadata), jsonOrNull(o.userMetadata), o.id],
  );
  // The id has to be read back because o.id may not be the one in the table; in the example above
  // this yields A, not B.
  const { rows } = await sql.query<{ id: string }>(
    `select id from storage.objects where bucket_id = $1 and name = $2`,
    [o.bucket, o.name],
  );
  return rows[0]?.id ?? o.id;
}

/** Replaces an existing object (UPDATE policy); false when no visible row was there. */
export async function updateObject(sql: Sql, o: NewObject): Promise<string | undefined> {
  // $3 feeds both a uuid and a text column, and Postgres needs the explicit casts to accept one
  // parameter under two types. When no row matches, the result is undefined and nothing is
  // inserted.
  const { rows } = await sql.query<{ id: string }>(
    `update storage.objects
        set owner = $3::uuid, owner_id = $3::text, metadata = $4::jsonb, user_metadata = $5::jsonb, version = $6,
            updated_at = now(), last_accessed_at = now()
      where bucket_id = $1 and name = $2
      returning id`,
    [o.bucket, o.name, o.owner, JSON.stringify(o.metadata), jsonOrNull(o.userMetadata), o.id],
  );
  return rows[0]?.id;
}

export async function findObject(sql: Sql, bucket: string, name: string): Promise<ObjectRow | undefined> {
  const { rows } = await sql.query<{ row: ObjectRow }>(
    `select ${ROW_JSON} from storage.objects o where o.bucket_id = $1 and o.name = $2`,
    [bucket, name],
  );
  return rows[0]?.row;
}

export async function deleteObjects(sql: Sql, bucket: string, names: string[]): Promise<ObjectRow[]> {
  // The names travel as a single JSON array parameter, whatever their number. Repeated names match
  // their row once, unknown ones are skipped, and an empty list deletes nothing, so the result can
  // be shorter than `names`.
  const { rows } = await sql.query<{ row: ObjectRow }>(
    `delete from storage.objects o
      where o.bucket_id = $1 and o.name in (select jsonb_array_elements_text($2::jsonb))
      returning ${ROW_JSON}`,
    [bucket, JSON.stringify(names)],
  );
  return rows.map((r) => r.row);
}

/** Objects whose names start with prefix, in name order. */
export async function objectsUnder(sql: Sql, bucket: string, prefix: string): Promise<ObjectRow[]> {
  // Escapes LIKE's own wildcards so the prefix is matched literally: `a_b` becomes `a\_b%`, which
  // no longer matches `axb`. An empty prefix becomes `%` and selects the whole bucket. The "C"
  // collation below sorts by bytes, independent of the database's locale.
  const pattern = prefix.replace(/[\\%_]/g, (c) => `\\${c}`) + '%';
  const { rows } = await sql.query<{ row: ObjectRow }>(
    `select ${ROW_JSON} from storage.objects o
      where o.bucket_id = $1 and o.name like $2 escape '\\'
      order by o.name collate "C"`,
    [bucket, pattern],
  );
  return rows.map((r) => r.row);
}

function jsonOrNull(value: unknown): string | null {
  // Keeps a missing value as SQL NULL; JSON.stringify(null) would give the text `null`, which the
  // jsonb cast stores as a JSON null instead.
  return value === null || value === undefined ? null : JSON.stringify(value);
}
