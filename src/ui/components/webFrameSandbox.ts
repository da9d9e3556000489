// Which powers a page in the web viewer's frame gets.
import { isWebAddress } from '../format/address';

/**
 * The frame's sandbox, the same for every page it loads: scripts, forms and windows of their own, never the
 * page's own origin. A page of another origin can redirect or navigate the frame into the app's own origin, and
 * the frame's later addresses cannot be seen from outside, so a page with both its origin and its scripts could
 * then read the app's storage and lift the sandbox itself. Every page runs in an opaque origin instead; none
 * may navigate the app's window.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** Whether a page may load inside the phone's web view: web addresses only. */
export function isFrameAddress(address: string): boolean {
  return isWebAddress(address);
}
