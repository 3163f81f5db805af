// Errors in the body shape hosted Storage sends: {statusCode, error, message}, with the
// matching HTTP status.

export class StorageError extends Error {
  /**
   * `status` is the numeric HTTP status and `error` the short code clients see in the body;
   * `message` goes to Error.
   */
  constructor(
    readonly status: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
  }
}

export function storageErrorResponse(err: StorageError): Response {
  // The status is sent twice, as text in the body and as a number on the response: "404" and 404.
  return Response.json(
    { statusCode: String(err.status), error: err.error, message: err.message },
    { status: err.status },
  );
}

export const objectNotFound = (): StorageError => new StorageError(404, 'not_found', 'Object not found');
export const bucketNotFound = (): StorageError => new StorageError(404, 'Bucket not found', 'Bucket not found');
export const invalidKey = (name: string): StorageError =>
  new StorageError(400, 'InvalidKey', `Invalid key: ${name}`);
export const invalidRequest = (message: string): StorageError =>
  new StorageError(400, 'InvalidRequest', message);

interface PgLikeError {
  code?: unknown;
}

/** Maps a database error of an object-row statement to Storage's answer; undefined when unknown. */
export function fromDatabaseError(err: unknown): StorageError | undefined {
  // Anything can be thrown, so `code` is read only from a non-null object.
  const code = typeof err === 'object' && err !== null ? (err as PgLikeError).code : undefined;
  // Postgres reports a row refused by a policy with this code, insufficient_privilege.
  if (code === '42501') {
    return new StorageError(403, 'Unauthorized', 'new row violates row-level security policy');
  }
  if (code === '23505') {
    return new StorageError(409, 'Duplicate', 'The resource already exists');
  }
  // A foreign key violation: the object row names a bucket that does not exist.
  if (code === '23503') {
    return bucketNotFound();
  }
  if (code === '22021' || code === '22P05') {
    return invalidRequest('Text may not contain a null character');
  }
  // Undefined leaves the decision about the original error to the caller.
  return undefined;
}
