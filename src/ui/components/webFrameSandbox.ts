// Which powers a page in the web viewer's frame gets.
import { isWebAddress, parseAddress } from '../format/address';

const SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/**
 * The frame's sandbox. A page of the app's own origin runs in an opaque origin (no "allow-same-origin"), so its
 * scripts can never read the app's storage; other origins keep their own, which they need for their sessions.
 */
export function frameSandbox(address: string, appOrigin: string): string {
  const origin = parseAddress(address)?.origin;
  return origin === undefined || origin === appOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

/** Whether a page may load inside the frame: web addresses only. */
export function isFrameAddress(address: string): boolean {
  return isWebAddress(address);
}
