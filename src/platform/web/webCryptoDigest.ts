// The digest of bytes at hand, by the browser's WebCrypto (Node has the same): for the web file system and for
// building packages in tests. The phone digests files through its own file system.

/** Hex SHA-256 of bytes. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}
