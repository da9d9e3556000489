// The store's account operations: the store's copy of a user (check-in, profile completion, refresh at start),
// password recovery, the personal data of the profile form and the password change.
import { isRefusalAnswer, serviceWords } from '../conventions';
import type { Services } from '../index';
import { isRecord, optionalNumber, optionalText, recordOf, text, type JsonRecord } from '../read';
import { refused, success, type Result } from '../result';

type Store = Pick<Services, 'store'>;

/** The store's user record, as `User_Check`, `User_SaveProfile` and `User_GetByUsername` give it in `data`. */
export interface StoreUserRecord {
  /** The user's id at the store; never 0 in a record this module gives. */
  UserID: number;
  Mobile: string;
  /** The user's id at the opportunity platform. */
  ID?: number;
  id?: number;
  mobile?: string;
  Token?: string;
  LastToken?: string;
  Avatar?: string;
  RoleID?: number;
  FirstName?: string;
  LastName?: string;
  [member: string]: unknown;
}

/** A user record; refused without a store id, since `UserID` 0 (or none) names no user. */
export const readStoreUser = recordOf<StoreUserRecord>((raw) => {
  const UserID = optionalNumber(raw.UserID);
  if (UserID === undefined || UserID <= 0) return undefined;
  return {
    UserID,
    Mobile: text(raw.Mobile),
    ID: optionalNumber(raw.ID),
    id: optionalNumber(raw.id),
    mobile: optionalText(raw.mobile),
    Token: optionalText(raw.Token),
    LastToken: optionalText(raw.LastToken),
    Avatar: optionalText(raw.Avatar),
    RoleID: optionalNumber(raw.RoleID),
    FirstName: optionalText(raw.FirstName),
    LastName: optionalText(raw.LastName),
  };
});

/**
 * A write whose answer carries the user record in `data`: `refused` when the store answered without one (it did
 * not take the user), with what it said of it, so a screen can tell that from a store that could not be reached.
 */
async function postForUser(services: Store, operation: string, members: JsonRecord): Promise<Result<StoreUserRecord>> {
  const answer = await services.store.post(operation, members, (whole) => ({ user: readStoreUser(whole.data), said: serviceWords(whole) }));
  if (!answer.ok) return answer;
  return answer.value.user === undefined ? refused(answer.value.said) : success(answer.value.user);
}

/** `User_GetByUsername`(mobile): the user's current record, for the refresh at start. */
export function getByUsername(services: Store, mobile: string): Promise<Result<StoreUserRecord>> {
  return services.store.get('User_GetByUsername', [mobile], readStoreUser);
}

/** Who has just signed in at the opportunity service, as the store's check-in names the user. */
export interface CheckIn {
  /** The user's id at the opportunity service. */
  UserID: number;
  Mobile: string;
  FirstName: string | null;
  LastName: string | null;
}

/** `User_Check`: the store's record of a user who has signed in at the opportunity service. */
export function checkUser(services: Store, user: CheckIn): Promise<Result<StoreUserRecord>> {
  return postForUser(services, 'User_Check', {
    UserID: user.UserID,
    Mobile: user.Mobile,
    FirstName: user.FirstName,
    LastName: user.LastName,
  });
}

export interface ProfileSave {
  /** The user's id at the opportunity service. */
  UserID: number;
  Mobile: string;
  FirstName: string;
  LastName: string;
}

/** `User_SaveProfile`: the name of a newly registered user; the answer is the user's new store record. */
export function saveProfile(services: Store, profile: ProfileSave): Promise<Result<StoreUserRecord>> {
  return postForUser(services, 'User_SaveProfile', {
    UserID: profile.UserID,
    Mobile: profile.Mobile,
    FirstName: profile.FirstName,
    LastName: profile.LastName,
  });
}

/** The answer of `User_ForgetPassword`: the text to show, when `data` holds one. */
export interface PasswordRecovery {
  message: string | undefined;
  [member: string]: unknown;
}

export const readPasswordRecovery = recordOf<PasswordRecovery>((raw) => {
  const message = optionalText(raw.message);
  return { message: message === '' ? undefined : message };
});

/**
 * `User_ForgetPassword`(mobile): the store sends the password to the number and says so in `data.message`. An
 * answer without `data` that says why is a refusal with those words.
 */
export async function forgetPassword(services: Store, mobile: string): Promise<Result<PasswordRecovery>> {
  return services.store.post('User_ForgetPassword', { Mobile: mobile }, (whole) => {
    if (isRecord(whole.data)) return readPasswordRecovery(whole.data);
    return serviceWords(whole) === undefined ? { message: undefined } : undefined;
  });
}

/** The personal data of `User_GetUserData`; missing texts are "". */
export interface UserDataRecord {
  UserID: number;
  Mobile: string;
  Email: string;
  FirstName: string;
  LastName: string;
  NationalCode: string;
  Phone: string;
  [member: string]: unknown;
}

/** Refused without a store id: the form must never save for a user it has not loaded. */
export const readUserData = recordOf<UserDataRecord>((raw) => {
  const UserID = optionalNumber(raw.UserID);
  if (UserID === undefined || UserID <= 0) return undefined;
  return {
    UserID,
    Mobile: text(raw.Mobile),
    Email: text(raw.Email),
    FirstName: text(raw.FirstName),
    LastName: text(raw.LastName),
    NationalCode: text(raw.NationalCode),
    Phone: text(raw.Phone),
  };
});

/** `User_GetUserData`(store id, token): the signed-in user's personal data. */
export function getUserData(services: Store, userID: number, token: string): Promise<Result<UserDataRecord>> {
  return services.store.get('User_GetUserData', [userID, token], readUserData);
}

export interface ProfileUpdate {
  UserID: number;
  Email: string;
  FirstName: string;
  LastName: string;
  Phone: string;
  NationalCode: string;
}

/**
 * `User_UpdateProfile`: saved unless the store says no, by an error status, an `error` member or a `data` of
 * null (no such user); a refusal carries the store's words.
 */
export function updateProfile(services: Store, profile: ProfileUpdate): Promise<Result<true>> {
  return services.store.post(
    'User_UpdateProfile',
    {
      UserID: profile.UserID,
      Email: profile.Email,
      FirstName: profile.FirstName,
      LastName: profile.LastName,
      Phone: profile.Phone,
      NationalCode: profile.NationalCode,
    },
    (whole, status) => (isRefusalAnswer(whole, status) || hasErrorMember(whole) ? undefined : true),
  );
}

/** An `error` member that says something (not absent, null, false or ""), whatever its type. */
function hasErrorMember(answer: JsonRecord): boolean {
  const error = answer.error;
  return error !== undefined && error !== null && error !== false && error !== '';
}

/** The answer of `User_ChangePassword`, read whole: its `errornumber` as a number ("0" and 0 alike). */
export interface PasswordChange {
  /** 0 changed, 2 not secure enough, 3 no such user, 4 wrong previous password; undefined when it is no number. */
  errornumber: number | undefined;
  [member: string]: unknown;
}

export const readPasswordChange = recordOf<PasswordChange>((raw) => ({ errornumber: optionalNumber(raw.errornumber) }));

export interface PasswordChangeRequest {
  UserID: number;
  /** The new password. */
  Password: string;
  OldPass: string;
}

/**
 * `User_ChangePassword`: the store checks the previous password and answers with an error number. An answer
 * without one that says why is a refusal with those words.
 */
export function changePassword(services: Store, change: PasswordChangeRequest): Promise<Result<PasswordChange>> {
  return services.store.post(
    'User_ChangePassword',
    { UserID: change.UserID, Password: change.Password, OldPass: change.OldPass },
    (whole) => {
      const read = readPasswordChange(whole);
      return read?.errornumber === undefined && serviceWords(whole) !== undefined ? undefined : read;
    },
  );
}
