// The opportunity service's account paths: registration, activation codes, verification, sign-in and
// filling in a new profile. Users are the demo's one user list, shared with the store's operations.
// The app's service token is no secret, so every path here holds on its own: a code counts for a few
// guesses and minutes, codes go only to numbers without a password, and guesses slow down per number.
// A verified code gives its client a fill token: only that client may then set the password, once.
import { randomInt } from 'node:crypto';
import { Reply, type DemoContext } from '../../context';
import { checkPassword, withinRequestLimit } from '../../guards';
import { hashPassword, hashPasswordNow, newToken, sameSecret, verifyPassword, type PasswordHash } from '../../passwords';
import { demoUsers, findUserByMobile, type DemoUser } from '../../seed/users';
import type { ZelvanRoute } from '../types';

export const MOBILE_TAKEN = 'این شماره موبایل قبلا ثبت شده است';
export const MOBILE_INVALID = 'شماره موبایل صحیح نیست';
export const WRONG_CREDENTIALS = 'نام کاربری یا رمز عبور اشتباه است';
export const WRONG_CODE = 'کد فعال سازی صحیح نیست';
export const CODE_VOID = 'کد فعال سازی باطل شده است؛ کد جدید درخواست کنید';
export const NOT_VERIFIED = 'شماره موبایل تایید نشده است';
export const NO_SUCH_USER = 'کاربر یافت نشد';
export const HAS_PASSWORD = 'این حساب رمز عبور دارد؛ از بازیابی رمز عبور استفاده کنید';
export const TOO_MANY_REQUESTS = 'درخواست\u200cهای این شماره بیش از حد مجاز است؛ ده دقیقه دیگر دوباره تلاش کنید';
export const TOO_MANY_GUESSES = 'تلاش\u200cهای ناموفق این شماره زیاد است؛ کمی بعد دوباره تلاش کنید';

/** Wrong tries after which a code is void, and how long a code lives. */
export const CODE_TRIES = 5;
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Fill attempts without the right fill token after which a verification is void, and how long it waits. */
export const FILL_TRIES = 5;
export const FILL_LIFETIME_MS = 30 * 60 * 1000;
/** Registrations never completed: how long they are kept, and how many at most (the oldest go first). */
export const UNFINISHED_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const MAX_UNFINISHED = 1000;

const mobileRule = /^09[0-9]{9}$/;

interface ActivationCode {
  code: string;
  expires: number;
  wrongTries: number;
}

/** A verified number waiting for its profile: only the holder of `token` may fill it in. */
interface PendingFill {
  token: string;
  expires: number;
  wrongTries: number;
}

interface AccountState {
  /** The latest activation code of each user (by opportunity id); an earlier one no longer counts. */
  codes: Map<number, ActivationCode>;
  /** Users whose number was verified since they last filled in their profile, with the fill token given. */
  fills: Map<number, PendingFill>;
  /** Users registered here and not yet filled in, by id, oldest first, with the time of registration. */
  unfinished: Map<number, number>;
}

function accountState(ctx: DemoContext): AccountState {
  return ctx.data('accounts', () => ({
    codes: new Map<number, ActivationCode>(),
    fills: new Map<number, PendingFill>(),
    unfinished: new Map<number, number>(),
  }));
}

/**
 * Forgets registrations that were never completed once they are a day old, and the oldest beyond the most
 * kept: anyone may register any number, so they must not pile up. Seeded users are not among them.
 */
function pruneUnfinished(ctx: DemoContext, room: number): void {
  const state = accountState(ctx);
  const users = demoUsers(ctx);
  const now = ctx.now();
  for (const [id, at] of state.unfinished) {
    if (state.unfinished.size + room <= MAX_UNFINISHED && now - at < UNFINISHED_LIFETIME_MS) break;
    state.unfinished.delete(id);
    const index = users.findIndex((user) => user.ID === id);
    if (index >= 0 && users[index].password === null) users.splice(index, 1);
    state.codes.delete(id);
    state.fills.delete(id);
  }
}

function isMobile(value: unknown): value is string {
  return typeof value === 'string' && mobileRule.test(value);
}

export function userById(ctx: DemoContext, id: unknown): DemoUser | undefined {
  const wanted = Number(id);
  if (!Number.isInteger(wanted) || wanted <= 0) return undefined;
  return demoUsers(ctx).find((user) => user.ID === wanted);
}

/** Makes a new six-digit code for the user, forgets the earlier one, and texts it to the user's number. */
export function sendActivationCode(ctx: DemoContext, user: DemoUser): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  accountState(ctx).codes.set(user.ID, { code, expires: ctx.now() + CODE_LIFETIME_MS, wrongTries: 0 });
  ctx.sendSms(user.Mobile, `کد فعال سازی شما: ${code}`);
}

/** 'accepted' once for the latest live code; a wrong try counts against it, the fifth voids it, as does its age. */
function tryCode(ctx: DemoContext, user: DemoUser, typed: string): 'accepted' | 'wrong' | 'void' {
  const codes = accountState(ctx).codes;
  const latest = codes.get(user.ID);
  if (!latest) return 'wrong';
  if (ctx.now() >= latest.expires) {
    codes.delete(user.ID);
    return 'void';
  }
  if (sameSecret(typed, latest.code)) {
    codes.delete(user.ID);
    return 'accepted';
  }
  latest.wrongTries += 1;
  if (latest.wrongTries >= CODE_TRIES) {
    codes.delete(user.ID);
    return 'void';
  }
  return 'wrong';
}

/** Starts the user's wait for a profile and gives the fill token; an earlier one no longer counts. */
function awaitFill(ctx: DemoContext, user: DemoUser): string {
  const token = newToken();
  accountState(ctx).fills.set(user.ID, { token, expires: ctx.now() + FILL_LIFETIME_MS, wrongTries: 0 });
  return token;
}

/**
 * Whether `typed` is the fill token of the user's live wait. Each attempt without it counts; the
 * FILL_TRIES-th voids the wait, so that the number must be verified again.
 */
function tryFill(ctx: DemoContext, user: DemoUser, typed: string): boolean {
  const fills = accountState(ctx).fills;
  const pending = fills.get(user.ID);
  if (!pending) return false;
  if (ctx.now() >= pending.expires) {
    fills.delete(user.ID);
    return false;
  }
  if (sameSecret(typed, pending.token)) return true;
  pending.wrongTries += 1;
  if (pending.wrongTries >= FILL_TRIES) fills.delete(user.ID);
  return false;
}

let placeholder: PasswordHash | undefined;
const placeholderHash = () => (placeholder ??= hashPasswordNow(''));

/** The key that a number's failed guesses are counted under; whatever is no number shares one. */
export const guessKey = (username: string) => (isMobile(username) ? username : '');

/**
 * The user whose number and password these are, checked at the pace the number's earlier failures
 * allow. The hash is checked even for an unknown number, so timing does not tell which numbers exist.
 */
export async function passwordOwner(ctx: DemoContext, username: string, password: string): Promise<DemoUser | 'too-many' | undefined> {
  const user = findUserByMobile(ctx, username);
  const stored = user?.password ?? placeholderHash();
  const outcome = await checkPassword(ctx, guessKey(username), () => verifyPassword(stored, password));
  if (outcome === 'too-many') return 'too-many';
  // A password changed while this one was checked no longer counts.
  return outcome === 'right' && user?.password && user.password === stored ? user : undefined;
}

function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const accountRoutes: ZelvanRoute[] = [
  {
    method: 'POST',
    path: 'auth/users/register',
    handle({ body }, ctx) {
      const mobile = record(body).mobile;
      if (!isMobile(mobile)) return { id: 0, message: MOBILE_INVALID };
      if (findUserByMobile(ctx, mobile)) return { id: 0, message: MOBILE_TAKEN };
      pruneUnfinished(ctx, 1);
      const users = demoUsers(ctx);
      const user: DemoUser = {
        UserID: 0,
        ID: Math.max(0, ...users.map((u) => u.ID)) + 1,
        Mobile: mobile,
        FirstName: null,
        LastName: null,
        Avatar: '',
        RoleID: 1,
        Token: '',
        LastToken: '',
        password: null,
      };
      users.push(user);
      accountState(ctx).unfinished.set(user.ID, ctx.now());
      sendActivationCode(ctx, user);
      return { id: user.ID, message: null };
    },
  },
  {
    method: 'PUT',
    path: 'auth/users/activation/:id',
    handle({ params }, ctx) {
      const user = userById(ctx, params.id);
      if (!user) return new Reply(404, { id: 0, message: NO_SUCH_USER });
      // A code leads to a new password: a user who has one changes or recovers it instead.
      if (user.password) return new Reply(403, { id: 0, message: HAS_PASSWORD });
      if (!withinRequestLimit(ctx, 'activation', user.Mobile)) return new Reply(429, { id: 0, message: TOO_MANY_REQUESTS });
      sendActivationCode(ctx, user);
      return { id: user.ID, message: null };
    },
  },
  {
    method: 'PUT',
    path: 'auth/users/verification/:id/:code',
    handle({ params }, ctx) {
      const user = userById(ctx, params.id);
      if (!user || user.password) return { id: 0, message: WRONG_CODE };
      const outcome = tryCode(ctx, user, params.code);
      if (outcome === 'void') return { id: 0, message: CODE_VOID };
      if (outcome === 'wrong') return { id: 0, message: WRONG_CODE };
      // The answer's own member beside those of the service: the one client that proved the code fills in.
      return { id: user.ID, message: null, fillToken: awaitFill(ctx, user) };
    },
  },
  {
    method: 'PUT',
    path: 'auth/users/signin',
    async handle({ body }, ctx) {
      const { username, password } = record(body);
      const user = await passwordOwner(ctx, text(username), text(password));
      if (user === 'too-many') return { id: 0, message: TOO_MANY_GUESSES };
      if (!user) return { id: 0, message: WRONG_CREDENTIALS };
      return { id: user.ID, mobile: user.Mobile, name: user.FirstName, family: user.LastName, message: null };
    },
  },
  {
    method: 'PUT',
    path: 'auth/users/fill',
    async handle({ body }, ctx) {
      const members = record(body);
      const user = userById(ctx, members.userId);
      if (!user) return new Reply(404, { id: 0, message: NO_SUCH_USER });
      // Without these anyone holding the app's service token could set a user's password: only the
      // client that verified the number, holding its fill token, may set one, once, for a user without one.
      if (user.password) return new Reply(403, { id: 0, message: HAS_PASSWORD });
      if (!tryFill(ctx, user, text(members.fillToken))) return new Reply(403, { id: 0, message: NOT_VERIFIED });
      const password = text(members.password);
      if (password === '') return new Reply(400, { id: 0, message: WRONG_CREDENTIALS });
      const state = accountState(ctx);
      state.fills.delete(user.ID);
      state.unfinished.delete(user.ID);
      const hash = await hashPassword(password);
      user.FirstName = text(members.name);
      user.LastName = text(members.family);
      user.password = hash;
      return { id: user.ID, message: null };
    },
  },
];
