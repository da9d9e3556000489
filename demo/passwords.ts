import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** A password as the demo keeps it: a salted scrypt hash, never the text itself. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('base64'), hash: scryptSync(password, salt, 32).toString('base64') };
}

export function verifyPassword(stored: PasswordHash, password: string): boolean {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = scryptSync(password, Buffer.from(stored.salt, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

/** Compares two secrets without telling, by its timing, how much of them matched. */
export function sameSecret(actual: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(actual), digest(expected));
}

/** A fresh random token, as the store and the opportunity service hand out. */
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}
