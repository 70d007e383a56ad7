import { hash, randomBytes, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Birth dates are the sign-in secret, so they are kept only as salted scrypt hashes.
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function scryptAsync(secret: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** A salted scrypt hash of `secret`, self-describing ("scrypt$N$r$p$salt$key"). */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(secret, salt, SCRYPT));
}

/** The same as `hashSecret`, blocking; for seeding only. */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(secret, salt, KEY_LENGTH, SCRYPT));
}

/** Whether `secret` matches `stored`; a malformed stored hash never matches. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem };
  const actual = await scryptAsync(secret, Buffer.from(salt, 'base64'), options);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Spends the time of one verification and answers false, so an unknown id answers as slowly as a known one. */
export async function burnVerification(secret: string): Promise<false> {
  await scryptAsync(secret, randomBytes(16), SCRYPT);
  return false;
}

/** A fresh access token: 256 random bits as 64 hex digits. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** Tokens are stored only as this digest. */
export function tokenHash(token: string): string {
  return hash('sha256', token, 'hex');
}

/**
 * A constant-time check of a text against one secret, of any length: both are compared as
 * digests, the secret's worked out once.
 */
export function matcher(secret: string): (given: string) => boolean {
  const expected = hash('sha256', secret, 'buffer');
  return (given) => timingSafeEqual(hash('sha256', given, 'buffer'), expected);
}
