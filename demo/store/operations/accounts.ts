// The store's account operations. The store keeps its copy of each opportunity-service user in the
// demo's one user list: a user gets a store account (`UserID`) at the first check-in or profile save.
import { randomInt } from 'node:crypto';
import { data, type ConventionOperations } from '../../conventions';
import { Reply, type DemoContext } from '../../context';
import { withinRequestLimit } from '../../guards';
import { hashPassword, newToken } from '../../passwords';
import { demoUsers, findUserByMobile, storeUserRecord, type DemoUser } from '../../seed/users';
import { revokeUserTokens } from '../../zelvan/tokens';

export const PASSWORD_SENT = 'رمز عبور جدید به شماره موبایل شما ارسال شد';
export const UNKNOWN_MOBILE = 'کاربری با این شماره موبایل یافت نشد';
export const TOO_MANY_RECOVERIES = 'درخواست\u200cهای بازیابی این شماره بیش از حد مجاز است؛ ده دقیقه دیگر دوباره تلاش کنید';

/** The user named by both its opportunity id and its number; either alone is not enough. */
function userOf(ctx: DemoContext, body: Record<string, unknown>): DemoUser | undefined {
  const id = Number(body.UserID);
  const user = typeof body.Mobile === 'string' ? findUserByMobile(ctx, body.Mobile) : undefined;
  return user && Number.isInteger(id) && user.ID === id ? user : undefined;
}

function openStoreAccount(ctx: DemoContext, user: DemoUser): void {
  if (user.UserID !== 0) return;
  user.UserID = Math.max(0, ...demoUsers(ctx).map((u) => u.UserID)) + 1;
  user.Token = newToken();
  user.LastToken = newToken();
}

function takeNames(user: DemoUser, body: Record<string, unknown>): void {
  if (typeof body.FirstName === 'string') user.FirstName = body.FirstName;
  if (typeof body.LastName === 'string') user.LastName = body.LastName;
}

export const accountOperations: ConventionOperations = {
  /** Check-in after a sign-in at the opportunity service: only a user who has a password can be signed in. */
  User_Check: {
    post(body, ctx) {
      const user = userOf(ctx, body);
      if (!user?.password) return data(null);
      openStoreAccount(ctx, user);
      return data(storeUserRecord(user));
    },
  },
  /** Only hashes are kept, so the password cannot be sent: a new one is made and texted instead. */
  User_ForgetPassword: {
    async post(body, ctx) {
      const user = typeof body.Mobile === 'string' ? findUserByMobile(ctx, body.Mobile) : undefined;
      if (!user?.password) return data({ message: UNKNOWN_MOBILE });
      // Each recovery replaces the password and texts the number: a few per number, then a refusal
      // in the one member the app reads, so the sign-in screen shows it.
      if (!withinRequestLimit(ctx, 'recovery', user.Mobile)) return new Reply(429, data({ message: TOO_MANY_RECOVERIES }));
      const password = String(randomInt(10_000_000, 100_000_000));
      user.password = await hashPassword(password);
      revokeUserTokens(ctx, user.ID);
      ctx.sendSms(user.Mobile, `رمز عبور جدید شما: ${password}`);
      return data({ message: PASSWORD_SENT });
    },
  },
  /** The last step of a registration, after the profile was filled in at the opportunity service. */
  User_SaveProfile: {
    post(body, ctx) {
      const user = userOf(ctx, body);
      if (!user?.password) return data(null);
      takeNames(user, body);
      openStoreAccount(ctx, user);
      return data(storeUserRecord(user));
    },
  },
};
