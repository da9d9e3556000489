// How the catalogue's screens keep what they read: the phone's key-value store, the user's part bound to the
// session the screen was opened in, and the screen's clock for the time of each read.
import type { ScreenContext } from '../../../app/screen';
import { cacheStore, userStore } from '../../../app/storage';
import type { Keeping } from '../../../services/cache';

/** Said when the page shows what the phone kept, or the phone has no connection, and an action needs the store. */
export const NEEDS_CONNECTION = 'برای این کار به اینترنت نیاز است';

export function keeping(ctx: Pick<ScreenContext, 'platform' | 'clock'>): Keeping {
  const { keyValue, debug } = ctx.platform;
  return { keyValue, debug, shared: cacheStore(keyValue), user: userStore({ keyValue, debug }), now: () => ctx.clock.now() };
}
