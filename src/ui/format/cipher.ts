import { cbc } from '@noble/ciphers/aes.js';
import type { Settings } from '../../../settings/settings';
import { decodeUtf8 } from './utf8';

/** The two build settings the link cipher needs; screens pass `globals.settings`. */
export type CipherSettings = Pick<Settings, 'EncryptKey' | 'EncryptIv'>;

function cipherFor({ EncryptKey, EncryptIv }: CipherSettings) {
  const key = new TextEncoder().encode(EncryptKey);
  if (key.length !== 32) throw new Error('EncryptKey must be 32 bytes in UTF-8');
  if (!/^[0-9a-fA-F]{16}$/.test(EncryptIv)) throw new Error('EncryptIv must be 16 hexadecimal digits');
  // The web site that reads these links uses the 8 bytes of the setting followed by 8 zero bytes.
  const iv = new Uint8Array(16);
  for (let i = 0; i < 8; i++) iv[i] = parseInt(EncryptIv.slice(2 * i, 2 * i + 2), 16);
  return cbc(key, iv);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The opaque text of an id or amount in the sibling platform's links: AES-256-CBC with PKCS#7
 * of the value's decimal text, in Base64 with "-" for "+" and "_" for "/" ("=" kept).
 * The vector is fixed, so equal values give equal texts.
 */
export function Encrypt(value: number | string, settings: CipherSettings): string {
  const plain = new TextEncoder().encode(String(value));
  return toBase64(cipherFor(settings).encrypt(plain)).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The value behind an `Encrypt` text, or null when the text was not made with these settings. */
export function Decrypt(text: string, settings: CipherSettings): string | null {
  const base64 = text.trim().replace(/-/g, '+').replace(/_/g, '/');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  const bare = base64.replace(/=+$/, '');
  const padded = bare.padEnd(Math.ceil(bare.length / 4) * 4, '=');
  const cipher = cipherFor(settings);
  try {
    const bytes = fromBase64(padded);
    if (bytes.length === 0 || bytes.length % 16 !== 0) return null;
    return decodeUtf8(cipher.decrypt(bytes), { fatal: true });
  } catch {
    return null;
  }
}
