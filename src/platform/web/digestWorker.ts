// The digests of downloads in progress, off the page's event thread: each download's bytes arrive
// here as they are written, and its digest goes back once its last bytes have.
import { Sha256 } from './sha256';

export type DigestMessage =
  | { id: number; kind: 'bytes'; bytes: ArrayBuffer; offset: number; length: number }
  | { id: number; kind: 'end' }
  | { id: number; kind: 'drop' }
  /** Run the digest once over a little, so the first package's bytes find its code already made fast. */
  | { id: number; kind: 'warm' };

export interface DigestAnswer {
  id: number;
  digest: string;
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<DigestMessage>) => void) | null;
  postMessage(answer: DigestAnswer): void;
};
const hashes = new Map<number, Sha256>();

/** Enough blocks for the engine to compile the digest's loop fully. */
const WARM_BYTES = 1024 * 1024;

scope.onmessage = ({ data }) => {
  if (data.kind === 'warm') {
    new Sha256().update(new Uint8Array(WARM_BYTES)).hex();
    return;
  }
  if (data.kind === 'drop') {
    hashes.delete(data.id);
    return;
  }
  let hash = hashes.get(data.id);
  if (!hash) hashes.set(data.id, (hash = new Sha256()));
  if (data.kind === 'bytes') {
    hash.update(new Uint8Array(data.bytes, data.offset, data.length));
    return;
  }
  hashes.delete(data.id);
  scope.postMessage({ id: data.id, digest: hash.hex() });
};
