import type { UserRecord } from '../../../app/globals';
import type { ScreenContext } from '../../../app/screen';
import { GetCurrentUser, withRunPassword } from '../../../app/user';
import { chatAccount, type ChatAccount } from '../../../services/zelvan/chats';

/**
 * The signed-in user: the process-wide record, or the stored copy when the process has none yet; with the
 * password kept for this run when the record has none (a user who has just signed up).
 */
export async function signedInUser(ctx: Pick<ScreenContext, 'globals' | 'platform'>): Promise<UserRecord | null> {
  return withRunPassword(ctx.globals, ctx.globals.currentUser ?? (await GetCurrentUser(ctx.platform)));
}

/** The signed-in user's own account for the chat calls; undefined without a number and password. */
export async function signedInAccount(ctx: Pick<ScreenContext, 'globals' | 'platform'>): Promise<ChatAccount | undefined> {
  return chatAccount(await signedInUser(ctx));
}
