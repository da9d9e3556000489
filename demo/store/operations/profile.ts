// The store's profile operations: the personal data of a signed-in user and the password change.
// The password is the one the opportunity service checks at sign-in: both read the same hash.
import { data, type ConventionOperations } from '../../conventions';
import type { DemoContext } from '../../context';
import { checkPassword } from '../../guards';
import { hashPassword, sameSecret, verifyPassword } from '../../passwords';
import { demoUsers, type DemoUser } from '../../seed/users';
import { revokeUserTokens } from '../../zelvan/tokens';

export const MIN_PASSWORD_LENGTH = 6;

/** What the store keeps of a user beyond the account itself. */
interface PersonalData {
  Email: string;
  NationalCode: string;
  Phone: string;
}

const seedPersonalData: Record<number, PersonalData> = {
  6: { Email: 'zahra.mohammadi@example.com', NationalCode: '0012345678', Phone: '02188776655' },
};

function personalData(ctx: DemoContext, user: DemoUser): PersonalData {
  const all = ctx.data('profile', () => new Map<number, PersonalData>());
  let found = all.get(user.UserID);
  if (!found) {
    found = { ...(seedPersonalData[user.UserID] ?? { Email: '', NationalCode: '', Phone: '' }) };
    all.set(user.UserID, found);
  }
  return found;
}

function storeUserById(ctx: DemoContext, id: unknown): DemoUser | undefined {
  const wanted = Number(id);
  if (!Number.isInteger(wanted) || wanted <= 0) return undefined;
  return demoUsers(ctx).find((user) => user.UserID === wanted);
}

function userData(ctx: DemoContext, user: DemoUser) {
  const personal = personalData(ctx, user);
  return {
    UserID: user.UserID,
    Mobile: user.Mobile,
    Email: personal.Email,
    FirstName: user.FirstName ?? '',
    LastName: user.LastName ?? '',
    NationalCode: personal.NationalCode,
    Phone: personal.Phone,
  };
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export const profileOperations: ConventionOperations = {
  /** Arguments: the user's store id and token; a wrong pair gives `data` null. */
  User_GetUserData: {
    get([userID, token], ctx) {
      const user = storeUserById(ctx, userID);
      if (!user || !user.Token || !sameSecret(token ?? '', user.Token)) return data(null);
      return data(userData(ctx, user));
    },
  },
  User_UpdateProfile: {
    post(body, ctx) {
      const user = storeUserById(ctx, body.UserID);
      if (!user) return data(null);
      const personal = personalData(ctx, user);
      user.FirstName = text(body.FirstName) ?? user.FirstName;
      user.LastName = text(body.LastName) ?? user.LastName;
      // A saved address stays: the app does not let the user change it.
      if (personal.Email === '') personal.Email = text(body.Email) ?? '';
      personal.NationalCode = text(body.NationalCode) ?? personal.NationalCode;
      personal.Phone = text(body.Phone) ?? personal.Phone;
      return data(userData(ctx, user));
    },
  },
  /** Answers only `errornumber`: "0" changed, "2" too short, "3" no such user, "4" wrong previous password. */
  User_ChangePassword: {
    async post(body, ctx) {
      const user = storeUserById(ctx, body.UserID);
      const stored = user?.password;
      if (!user || !stored) return { errornumber: '3' };
      // The previous password is checked first, so the length rule tells nothing to whoever lacks it;
      // guesses of it count with the sign-in's, so this is no faster way to try passwords.
      const previous = await checkPassword(ctx, user.Mobile, () => verifyPassword(stored, text(body.OldPass) ?? ''));
      if (previous !== 'right') return { errornumber: '4' };
      const password = text(body.Password) ?? '';
      if (Array.from(password).length < MIN_PASSWORD_LENGTH) return { errornumber: '2' };
      user.password = await hashPassword(password);
      // Whoever signed in with the old password keeps nothing of it.
      revokeUserTokens(ctx, user.ID);
      return { errornumber: '0' };
    },
  },
};
