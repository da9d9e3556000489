import { parseAddress } from '../../ui/format/address';

/** The five pieces of the address, in the order they rise: first label, dot, name label, dot, top-level label. */
export type AddressPieces = readonly [string, string, string, string, string];

/**
 * The store's address as the splash draws it: the host's first label, a dot, the name label, a dot and the
 * top-level label. A host of more labels keeps the middle ones together as its name label (127.0.0.1 gives
 * "127", "0.0" and "1"); a host of fewer leaves the pieces it lacks empty, so what is drawn still reads as the
 * host ("kavira.ir" gives "kavira", a dot and "ir"; "localhost" the first piece alone).
 */
export function addressPieces(websiteDomain: string): AddressPieces {
  const labels = hostOf(websiteDomain).split('.');
  if (labels.length === 1) return [labels[0], '', '', '', ''];
  const first = labels[0];
  const top = labels[labels.length - 1];
  const name = labels.slice(1, -1).join('.');
  return [first, '.', name, labels.length > 2 ? '.' : '', top];
}

function hostOf(websiteDomain: string): string {
  return parseAddress(websiteDomain)?.hostname ?? websiteDomain.replace(/^[a-z][a-z\d+.-]*:\/\//i, '').split(/[/:?#]/)[0];
}

/**
 * Where each piece's centre ends up, across from the middle of the bottom edge, when the pieces stand side by
 * side in one centred line: the x offsets of the rise, which follow from the pieces' drawn widths. For the
 * widths of the store's own address these are the offsets -40, -16.5, 13, 42.5 and 53.
 */
export function lineOffsets(widths: readonly number[]): number[] {
  const total = widths.reduce((sum, w) => sum + w, 0);
  let left = -total / 2;
  return widths.map((w) => {
    const centre = left + w / 2;
    left += w;
    return centre;
  });
}
