// The opportunity service's account paths: registration, activation codes, verification, sign-in and
// filling in a new profile. Users are the demo's one user list, shared with the store's operations.
import { randomInt } from 'node:crypto';
import { Reply, type DemoContext } from '../../context';
import { hashPassword, sameSecret, verifyPassword, type PasswordHash } from '../../passwords';
import { demoUsers, findUserByMobile, type DemoUser } from '../../seed/users';
import type { ZelvanRoute } from '../types';

export const MOBILE_TAKEN = 'این شماره موبایل قبلا ثبت شده است';
export const MOBILE_INVALID = 'شماره موبایل صحیح نیست';
export const WRONG_CREDENTIALS = 'نام کاربری یا رمز عبور اشتباه است';
export const WRONG_CODE = 'کد فعال سازی صحیح نیست';
export const NOT_VERIFIED = 'شماره موبایل تایید نشده است';
export const NO_SUCH_USER = 'کاربر یافت نشد';

const mobileRule = /^09[0-9]{9}$/;

interface AccountState {
  /** The latest activation code of each user (by opportunity id); an earlier one no longer counts. */
  codes: Map<number, string>;
  /** Users whose number was verified since they last filled in their profile. */
  verified: Set<number>;
}

function accountState(ctx: DemoContext): AccountState {
  return ctx.data('accounts', () => ({ codes: new Map<number, string>(), verified: new Set<number>() }));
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
  accountState(ctx).codes.set(user.ID, code);
  ctx.sendSms(user.Mobile, `کد فعال سازی شما: ${code}`);
}

/** The user has verified the number and may fill in the profile once. */
function mayFillProfile(ctx: DemoContext, user: DemoUser): boolean {
  return accountState(ctx).verified.has(user.ID);
}

let placeholder: PasswordHash | undefined;
const placeholderHash = () => (placeholder ??= hashPassword(''));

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
      sendActivationCode(ctx, user);
      return { id: user.ID, message: null };
    },
  },
  {
    method: 'PUT',
    path: 'auth/users/verification/:id/:code',
    handle({ params }, ctx) {
      const user = userById(ctx, params.id);
      const state = accountState(ctx);
      const latest = user ? state.codes.get(user.ID) : undefined;
      if (!user || latest === undefined || !sameSecret(params.code, latest)) return { id: 0, message: WRONG_CODE };
      // A code is good for one verification.
      state.codes.delete(user.ID);
      state.verified.add(user.ID);
      return { id: user.ID, message: null };
    },
  },
  {
    method: 'PUT',
    path: 'auth/users/signin',
    handle({ body }, ctx) {
      const { username, password } = record(body);
      const user = typeof username === 'string' ? findUserByMobile(ctx, username) : undefined;
      // The hash is checked even for an unknown number, so timing does not tell which numbers exist.
      const stored = user?.password ?? placeholderHash();
      const matches = verifyPassword(stored, text(password));
      if (!user?.password || !matches) return { id: 0, message: WRONG_CREDENTIALS };
      return { id: user.ID, mobile: user.Mobile, name: user.FirstName, family: user.LastName, message: null };
    },
  },
  {
    method: 'PUT',
    path: 'auth/users/fill',
    handle({ body }, ctx) {
      const members = record(body);
      const user = userById(ctx, members.userId);
      if (!user) return new Reply(404, { id: 0, message: NO_SUCH_USER });
      // Without this anyone holding the app's service token could set any user's password.
      if (!mayFillProfile(ctx, user)) return new Reply(403, { id: 0, message: NOT_VERIFIED });
      const password = text(members.password);
      if (password === '') return new Reply(400, { id: 0, message: WRONG_CREDENTIALS });
      accountState(ctx).verified.delete(user.ID);
      user.FirstName = text(members.name);
      user.LastName = text(members.family);
      user.password = hashPassword(password);
      return { id: user.ID, message: null };
    },
  },
];
