import { errors, jwtVerify, SignJWT } from 'jose';
import { StorageError } from './storage-error';

// Signed object URLs carry an HS256 token {url: "<bucket>/<name>", iat, exp} signed with the
// server's JWT secret, as hosted Storage issues them.

const key = (secret: string): Uint8Array => new TextEncoder().encode(secret);

/** Signs access to one object until expiresAt (seconds since the epoch). */
export async function signObjectToken(secret: string, url: string, expiresAt: number): Promise<string> {
  return new SignJWT({ url })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt()
    .setExpirationTime(expiresAt)
    .sign(key(secret));
}

/** The object ("<bucket>/<name>") a token grants; throws Storage's 400 InvalidJWT otherwise. */
export async function verifyObjectToken(secret: string, token: string): Promise<string> {
  try {
    const { payload } = await jwtVerify(token, key(secret), { algorithms: ['HS256'] });
    if (typeof payload.url !== 'string' || typeof payload.exp !== 'number') {
      throw new StorageError(400, 'InvalidJWT', 'invalid token');
    }
    return payload.url;
  } catch (err) {
    if (err instanceof StorageError) throw err;
    if (err instanceof errors.JWTExpired) throw new StorageError(400, 'InvalidJWT', 'jwt expired');
    throw new StorageError(400, 'InvalidJWT', 'invalid signature');
  }
}
