import type { UserRecord } from '../../../app/globals';
import type { ScreenContext } from '../../../app/screen';
import { GetCurrentUser } from '../../../app/user';
import { chatAccount, type ChatAccount } from '../../../services/zelvan/chats';

/** The signed-in user: the process-wide record, or the stored copy when the process has none yet. */
export async function signedInUser(ctx: Pick<ScreenContext, 'globals' | 'platform'>): Promise<UserRecord | null> {
  return ctx.globals.currentUser ?? (await GetCurrentUser(ctx.platform));
}

/** The signed-in user's own account for the chat calls; undefined without a number and password. */
export async function signedInAccount(ctx: Pick<ScreenContext, 'globals' | 'platform'>): Promise<ChatAccount | undefined> {
  return chatAccount(await signedInUser(ctx));
}
