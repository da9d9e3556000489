// The demo's people. Each has an account at the opportunity service (`ID`) and, once the profile is
// complete, a store account (`UserID`). Seed passwords are in demo/README.md; only their hashes are kept.
import type { UserRecord } from '../../src/app/globals';
import type { DemoContext } from '../context';
import { hashPasswordNow, newToken, type PasswordHash } from '../passwords';

export interface DemoUser {
  /** Store id; 0 while the profile was never completed. */
  UserID: number;
  /** Opportunity-service id. */
  ID: number;
  Mobile: string;
  /** null until the profile is completed. */
  FirstName: string | null;
  LastName: string | null;
  Avatar: string;
  RoleID: number;
  Token: string;
  LastToken: string;
  password: PasswordHash | null;
}

interface SeedUser {
  UserID: number;
  ID: number;
  Mobile: string;
  FirstName: string | null;
  LastName: string | null;
  password: string | null;
  RoleID?: number;
}

const seedUsers: SeedUser[] = [
  { UserID: 5, ID: 1105, Mobile: '09121111111', FirstName: 'علی', LastName: 'رضایی', password: 'ali-1401' },
  { UserID: 6, ID: 1106, Mobile: '09122222222', FirstName: 'زهرا', LastName: 'محمدی', password: 'zahra-1402' },
  { UserID: 7, ID: 1107, Mobile: '09123333333', FirstName: 'مهدی', LastName: 'حسینی', password: 'mahdi-1403', RoleID: 2 },
  { UserID: 8, ID: 1108, Mobile: '09124444444', FirstName: 'نرگس', LastName: 'کریمی\u200cنژاد', password: 'narges-1404' },
  // Registered but never completed the profile: no name, no store account yet.
  { UserID: 0, ID: 1109, Mobile: '09125555555', FirstName: null, LastName: null, password: null },
];

// Hashed once per process: a reset then costs no scrypt time on the request that seeds again.
const seedHashes = new Map<string, PasswordHash>();
const seedHash = (password: string) => {
  if (!seedHashes.has(password)) seedHashes.set(password, hashPasswordNow(password));
  return seedHashes.get(password)!;
};

export function seedDemoUsers(): DemoUser[] {
  return seedUsers.map((user) => ({
    UserID: user.UserID,
    ID: user.ID,
    Mobile: user.Mobile,
    FirstName: user.FirstName,
    LastName: user.LastName,
    Avatar: '',
    RoleID: user.RoleID ?? 1,
    Token: newToken(),
    LastToken: newToken(),
    password: user.password === null ? null : { ...seedHash(user.password) },
  }));
}

export function demoUsers(ctx: DemoContext): DemoUser[] {
  return ctx.data('users', seedDemoUsers);
}

export function findUserByMobile(ctx: DemoContext, mobile: string): DemoUser | undefined {
  return demoUsers(ctx).find((user) => user.Mobile === mobile);
}

/** The store's record of a user, as its user operations answer it in `data`; never the password. */
export function storeUserRecord(user: DemoUser): UserRecord {
  return {
    UserID: user.UserID,
    ID: user.ID,
    id: user.ID,
    Mobile: user.Mobile,
    mobile: user.Mobile,
    FirstName: user.FirstName ?? '',
    LastName: user.LastName ?? '',
    Avatar: user.Avatar,
    RoleID: user.RoleID,
    Token: user.Token,
    LastToken: user.LastToken,
  };
}
