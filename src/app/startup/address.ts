/**
 * The store's address as the splash draws it: the host's first label, a dot, the name label, a dot and the
 * top-level label. A host that is not three labels (an IP address, "localhost") is drawn whole, as one piece.
 */
export function addressPieces(websiteDomain: string): string[] {
  let host: string;
  try {
    host = new URL(websiteDomain).hostname;
  } catch {
    host = websiteDomain.replace(/^[a-z]+:\/\//i, '').split(/[/:]/)[0];
  }
  const labels = host.split('.');
  if (labels.length !== 3 || labels.some((l) => l === '') || /^\d+$/.test(labels[2])) return [host];
  return [labels[0], '.', labels[1], '.', labels[2]];
}
