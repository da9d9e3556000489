// The opportunity service's account paths: looking a number up, registration, activation codes, their
// verification, sign-in and filling in a new profile.
import { isRecord, number, optionalNumber, optionalText, recordOf, type Reader } from '../read';
import { success, type Result } from '../result';
import { encodeSegment } from '../pathSegment';
import { fetchJson, run, type ZelvanHost } from './calls';

const positive = (value: unknown): number | undefined => {
  const read = optionalNumber(value);
  return read !== undefined && read > 0 ? read : undefined;
};

/** The service's own text of a refusal; a refusal without a text still counts as one. */
export type Refusable<T> = { refused: true; message: string | undefined } | ({ refused: false } & T);

/** A user of the lookup's `data`. */
export interface FoundUser {
  userId: number;
  /** Absent (or null) for a user who never completed the profile; "" counts as a name. */
  name: string | undefined;
  [member: string]: unknown;
}

export const readFoundUser = recordOf<FoundUser>((raw) => {
  const userId = positive(raw.userId);
  return userId === undefined ? undefined : { userId, name: optionalText(raw.name) };
});

export type Lookup = { found: false } | { found: true; user: FoundUser };

/** `id` 0 means nobody has the number; any other answer is read from the first user of `data`. */
export const readLookup: Reader<Lookup> = (answer) => {
  if (!isRecord(answer)) return undefined;
  if (answer.id !== undefined && number(answer.id, Number.NaN) === 0) return { found: false };
  const first = Array.isArray(answer.data) ? readFoundUser(answer.data[0]) : undefined;
  return first === undefined ? undefined : { found: true, user: first };
};

/** PUT "auth/users/find/query/0/1": who, if anyone, has the number. */
export function findUser(host: ZelvanHost, mobile: string): Promise<Result<Lookup>> {
  return fetchJson(host, { path: 'auth/users/find/query/0/1', method: 'PUT', body: { id: 0, message: mobile } }, readLookup);
}

/** A refusal carries `message` (not null); otherwise `id` is the new user's. */
export const readRegistration: Reader<Refusable<{ id: number }>> = (answer) => {
  if (!isRecord(answer)) return undefined;
  if (answer.message != null) return { refused: true, message: nonEmpty(answer.message) };
  const id = positive(answer.id);
  return id === undefined ? undefined : { refused: false, id };
};

/** POST "auth/users/register": a new number; the service texts it an activation code. */
export function register(host: ZelvanHost, mobile: string, recommenderCode: string): Promise<Result<Refusable<{ id: number }>>> {
  return fetchJson(host, { path: 'auth/users/register', method: 'POST', body: { mobile, recommenderCode } }, readRegistration);
}

/** PUT "auth/users/activation/" + id: a new code to the user's number. The answer is not read; any answer counts. */
export async function requestActivation(host: ZelvanHost, userId: number): Promise<Result<void>> {
  const answer = await run(host, { path: 'auth/users/activation/' + encodeSegment(userId), method: 'PUT' });
  return answer.ok ? success(undefined) : answer;
}

export interface Verification {
  accepted: boolean;
  /**
   * The one-time value that an accepting answer gives to the client that proved the code: the fill of the
   * profile carries it, so that no other client can set the new password. Held in memory only.
   */
  fillToken: string | undefined;
}

/** An answer with `message` refuses the code; an error answer of the service (a refused token) is no acceptance. */
export const readVerification: Reader<Verification> = (answer) => {
  if (!isRecord(answer) || 'error' in answer) return undefined;
  const accepted = answer.message == null;
  const fillToken = accepted && typeof answer.fillToken === 'string' && answer.fillToken !== '' ? answer.fillToken : undefined;
  return { accepted, fillToken };
};

/** PUT "auth/users/verification/" + id + "/" + code: the code exactly as typed, as one segment. */
export function verify(host: ZelvanHost, userId: number, code: string): Promise<Result<Verification>> {
  return fetchJson(host, { path: `auth/users/verification/${encodeSegment(userId)}/${encodeSegment(code)}`, method: 'PUT' }, readVerification);
}

/** The user of a sign-in answer. */
export interface SignedInUser {
  id: number;
  /** Absent when the answer names none; the caller knows the number it signed in with. */
  mobile: string | undefined;
  name: string | null;
  family: string | null;
  [member: string]: unknown;
}

export const readSignedInUser = recordOf<SignedInUser>((raw) => {
  const id = positive(raw.id);
  if (id === undefined) return undefined;
  return { id, mobile: optionalText(raw.mobile), name: optionalText(raw.name) ?? null, family: optionalText(raw.family) ?? null };
});

/** `id` 0 refuses the sign-in, with `message` to show. */
export const readSignIn: Reader<Refusable<{ user: SignedInUser }>> = (answer) => {
  if (!isRecord(answer)) return undefined;
  if (answer.id !== undefined && number(answer.id, Number.NaN) === 0) return { refused: true, message: nonEmpty(answer.message) };
  const user = readSignedInUser(answer);
  return user === undefined ? undefined : { refused: false, user };
};

/** PUT "auth/users/signin" with the number and the password. */
export function signIn(host: ZelvanHost, username: string, password: string): Promise<Result<Refusable<{ user: SignedInUser }>>> {
  return fetchJson(host, { path: 'auth/users/signin', method: 'PUT', body: { username, password } }, readSignIn);
}

export interface ProfileFill {
  userId: number;
  name: string;
  family: string;
  password: string;
  /** Milliseconds since 1970. */
  birthDate: number;
  gender: number;
  stateId: number;
  /** The verification's fill token; a service that gave none gets none. */
  fillToken?: string;
}

/** PUT "auth/users/fill": the new user's profile and password. The answer is not read; any answer counts. */
export async function fillProfile(host: ZelvanHost, profile: ProfileFill): Promise<Result<void>> {
  const { userId, name, family, password, birthDate, gender, stateId, fillToken } = profile;
  const body = { userId, name, family, password, birthDate, gender, stateId, ...(fillToken === undefined ? {} : { fillToken }) };
  const answer = await run(host, { path: 'auth/users/fill', method: 'PUT', body });
  return answer.ok ? success(undefined) : answer;
}

function nonEmpty(message: unknown): string | undefined {
  const read = optionalText(message);
  return read === '' ? undefined : read;
}
