// The account calls of the two services, with the bodies in the order the services expect and the
// answers checked before a screen reads them. Each gives undefined when nothing usable came back.
import type { UserRecord } from '../../../app/globals';
import type { Services, WriteResult } from '../../../services';

export interface FoundUser {
  userId: number;
  name?: string | null;
}

export type LookupAnswer = { found: false } | { found: true; user: FoundUser };
export type RefusableAnswer<T> = { refused: true; message: string } | ({ refused: false } & T);

export interface ZelvanSignIn {
  id: number;
  mobile: string;
  name: string | null;
  family: string | null;
}

export interface ProfileFill {
  userId: number;
  name: string;
  family: string;
  password: string;
  birthDate: number;
  gender: number;
  stateId: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isId = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0;

/** A path segment that cannot split or end the path, whatever was typed. */
export const segment = (value: string | number) => encodeURIComponent(String(value));

/** Refusal texts come from the service; a refusal without one still reads as a refusal. */
const refusal = (message: unknown, fallback: string) => ({
  refused: true as const,
  message: typeof message === 'string' && message !== '' ? message : fallback,
});

export function accountCalls(services: Services) {
  const { zelvan, store } = services;
  return {
    async lookup(mobile: string): Promise<LookupAnswer | undefined> {
      const answer = await zelvan.fetchZelvan<unknown>('auth/users/find/query/0/1', JSON.stringify({ id: 0, message: mobile }), 'PUT');
      if (!isRecord(answer) || !('id' in answer)) return undefined;
      if (answer.id === 0) return { found: false };
      const first = Array.isArray(answer.data) ? answer.data[0] : undefined;
      if (!isRecord(first) || !isId(first.userId)) return undefined;
      return { found: true, user: { userId: first.userId, name: first.name as string | null | undefined } };
    },

    async register(mobile: string, recommenderCode: string, refusedText: string): Promise<RefusableAnswer<{ id: number }> | undefined> {
      const answer = await zelvan.fetchZelvan<unknown>('auth/users/register', JSON.stringify({ mobile, recommenderCode }), 'POST');
      if (!isRecord(answer)) return undefined;
      if (answer.message != null) return refusal(answer.message, refusedText);
      return isId(answer.id) ? { refused: false, id: answer.id } : undefined;
    },

    /** Asks for a new activation code; false when the request got nowhere. */
    async requestActivation(userId: number): Promise<boolean> {
      return (await zelvan.runZelvan('auth/users/activation/' + segment(userId), '', 'PUT')) === 1;
    },

    /** "accepted", "refused", or undefined when the check could not be made. */
    async verify(userId: number, code: string): Promise<'accepted' | 'refused' | undefined> {
      const answer = await zelvan.fetchZelvan<unknown>(`auth/users/verification/${segment(userId)}/${segment(code)}`, '', 'PUT');
      // An error answer of the service (a refused token, an unknown path) is no acceptance.
      if (!isRecord(answer) || 'error' in answer) return undefined;
      return answer.message != null ? 'refused' : 'accepted';
    },

    async signIn(username: string, password: string, refusedText: string): Promise<RefusableAnswer<ZelvanSignIn> | undefined> {
      const answer = await zelvan.fetchZelvan<unknown>('auth/users/signin', JSON.stringify({ username, password }), 'PUT');
      if (!isRecord(answer) || !('id' in answer)) return undefined;
      if (answer.id === 0) return refusal(answer.message, refusedText);
      if (!isId(answer.id)) return undefined;
      return {
        refused: false,
        id: answer.id,
        mobile: typeof answer.mobile === 'string' ? answer.mobile : username,
        name: (answer.name as string | null) ?? null,
        family: (answer.family as string | null) ?? null,
      };
    },

    /** The answer is not read: the store's save that follows tells whether the profile was taken. */
    async fill(profile: ProfileFill): Promise<void> {
      const { userId, name, family, password, birthDate, gender, stateId } = profile;
      const body = JSON.stringify({ userId, name, family, password, birthDate, gender, stateId });
      await zelvan.fetchZelvan('auth/users/fill', body, 'PUT');
    },

    /** The store's user record, "missing" when it answered without one, undefined when it did not answer. */
    async userCheck(user: ZelvanSignIn): Promise<UserRecord | 'missing' | undefined> {
      return storeUserRecord(
        await store.write('User_Check', { UserID: user.id, Mobile: user.mobile, FirstName: user.name, LastName: user.family }),
      );
    },

    async saveProfile(members: { UserID: number; Mobile: string; FirstName: string; LastName: string }) {
      return storeUserRecord(await store.write('User_SaveProfile', members));
    },

    /** The text to show, or the failure's text. */
    async forgetPassword(mobile: string): Promise<{ ok: true; message: string | undefined } | { ok: false; error: string }> {
      const result = await store.write('User_ForgetPassword', { Mobile: mobile });
      if (!result.ok) return result;
      const data = result.answer.data;
      const message = isRecord(data) && typeof data.message === 'string' && data.message !== '' ? data.message : undefined;
      return { ok: true, message };
    },
  };
}

function storeUserRecord(result: WriteResult): UserRecord | 'missing' | undefined {
  if (!result.ok) return undefined;
  const data = result.answer.data;
  return isRecord(data) && isId(data.UserID) ? (data as UserRecord) : 'missing';
}

export type AccountCalls = ReturnType<typeof accountCalls>;
