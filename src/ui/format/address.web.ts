// In the browser the page's own URL is the URL Standard's parser, so addresses are read with it; the phone
// reads them with address.ts, after the same Standard, and its tests hold it to the same answers.
import type { Address } from './address';

export type { Address } from './address';

export function parseAddress(text: string, base?: string): Address | undefined {
  try {
    const url = base === undefined ? new URL(text) : new URL(text, base);
    const { href, protocol, username, password, host, hostname, port, pathname, search, hash, origin } = url;
    return { href, protocol, username, password, host, hostname, port, pathname, search, hash, origin };
  } catch {
    return undefined;
  }
}

export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const protocol = parseAddress(text)?.protocol;
  return protocol === 'https:' || protocol === 'http:';
}
