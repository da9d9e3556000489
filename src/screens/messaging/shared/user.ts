import type { UserRecord } from '../../../app/globals';
import type { ScreenContext } from '../../../app/screen';
import { GetCurrentUser } from '../../../app/user';

/** The signed-in user: the process-wide record, or the stored copy when the process has none yet. */
export async function signedInUser(ctx: Pick<ScreenContext, 'globals' | 'platform'>): Promise<UserRecord | null> {
  return ctx.globals.currentUser ?? (await GetCurrentUser(ctx.platform));
}
