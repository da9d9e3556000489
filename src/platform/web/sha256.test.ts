/*
 * Compares `Sha256` with Node's own digest over the same generated bytes, fed whole or in pieces,
 * and checks that reading the digest ends the feeding.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Sha256 } from './sha256';

/**
 * The `i >> 8` term shifts the pattern every 256 bytes: byte 0 is 0 and byte 256 is 1. Without it
 * all 256-byte runs would be equal, and swapped or repeated blocks could go unnoticed.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 131 + (i >> 8)) & 0xff);
const reference = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('SHA-256 fed piece by piece', () => {
  // Lengths about the block (64) and padding (56) edges, and a package-sized body.
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 128, 1000, 3 * 1024 * 1024 + 7])('matches the whole digest of %i bytes', (length) => {
    const bytes = bytesOf(length);
    expect(new Sha256().update(bytes).hex()).toBe(reference(bytes));
  });

  it.each([
    ['single bytes', [1, 1, 1, 1, 1, 1, 1]],
    ['pieces across block edges', [3, 61, 1, 63, 64, 65, 200]],
    ['empty pieces between', [0, 70, 0, 0, 5, 0]],
    ['network-sized pieces', [65_536, 1_700_000, 12_345, 65_536]],
  ])('gives the same digest whatever the pieces: %s', (_name, sizes) => {
    const bytes = bytesOf(sizes.reduce((a, b) => a + b, 0));
    const hash = new Sha256();
    let at = 0;
    for (const size of sizes) {
      hash.update(bytes.subarray(at, at + size));
      at += size;
    }
    expect(hash.hex()).toBe(reference(bytes));
  });

  it('takes no bytes once its digest was read', () => {
    const hash = new Sha256().update(bytesOf(10));
    // Reading twice gives the same digest; only further `update` calls must throw.
    expect(hash.hex()).toBe(hash.hex());
    expect(() => hash.update(bytesOf(1))).toThrow();
  });
});
