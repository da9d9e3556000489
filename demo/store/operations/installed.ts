import { Reply, type DemoContext } from '../../context';
import { data, type ConventionOperations } from '../../conventions';
import { appUpdates } from '../../seed/catalogue-query';
import { demoUsers } from '../../seed/users';
import { catalogueOf } from './lists';

// The installed-applications tab: which of the phone's packages the store offers and updates, and
// the applications users suggest for the store.

/** One application of the phone's package list. */
export interface ListedPackage {
  packageName: string;
  versionCode: number;
}

const listedPackage = /\{\s*package\s*:\s*'([^']*)'\s*,\s*code\s*:\s*(-?\d{1,10})\s*\}/y;

/**
 * Reads the phone's package list, "[{package:'a.b', code: 5 },{package:'c.d', code: 12 }]". It is
 * not JSON, so it is read piece by piece; anything else in it makes the whole text undefined.
 */
export function parsePackageList(text: string): ListedPackage[] | undefined {
  const trimmed = text.trim();
  if (!trimmed.startsWith('[') || !trimmed.endsWith(']')) return undefined;
  const inner = trimmed.slice(1, -1).trim();
  if (inner === '') return [];
  const found: ListedPackage[] = [];
  let at = 0;
  for (;;) {
    listedPackage.lastIndex = at;
    const match = listedPackage.exec(inner);
    if (!match) return undefined;
    found.push({ packageName: match[1], versionCode: Number(match[2]) });
    at = listedPackage.lastIndex;
    while (inner[at] === ' ') at++;
    if (at === inner.length) return found;
    if (inner[at] !== ',') return undefined;
    at++;
    while (inner[at] === ' ') at++;
  }
}

export interface Suggestion {
  AppName: string;
  PackageName: string;
  UserID: number;
  Mobile: string;
  Description: string;
  at: string;
}

/** Suggested applications as received, oldest first. */
export function suggestionsOf(ctx: DemoContext): Suggestion[] {
  return ctx.data('installed.suggestions', () => []);
}

export const SUGGESTION_MAX_LENGTH = 300;

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export const installedOperations: ConventionOperations = {
  Product_GetAppUpdates: {
    post: (body, ctx) => {
      const listed = typeof body.Apps === 'string' ? parsePackageList(body.Apps) : undefined;
      if (!listed) return new Reply(400, { error: 'malformed package list' });
      return data(appUpdates(catalogueOf(ctx), listed));
    },
  },
  /** `result` 1 for a new suggestion, 0 when this user already suggested the package. */
  App_Suggestion: {
    post: (body, ctx) => {
      const [AppName, PackageName, Mobile, Description] = [body.AppName, body.PackageName, body.Mobile, body.Description].map(text);
      const UserID = typeof body.UserID === 'number' && Number.isInteger(body.UserID) ? body.UserID : undefined;
      if (AppName === undefined || !PackageName || Mobile === undefined || Description === undefined || UserID === undefined) {
        return new Reply(400, { error: 'malformed suggestion' });
      }
      if ([...Description].length > SUGGESTION_MAX_LENGTH) return new Reply(400, { error: 'description too long' });
      // The body carries no token; at least the user id and the mobile number must belong together.
      if (!demoUsers(ctx).some((u) => u.UserID === UserID && UserID > 0 && u.Mobile === Mobile)) {
        return new Reply(403, { error: 'unknown user' });
      }
      const suggestions = suggestionsOf(ctx);
      if (suggestions.some((s) => s.UserID === UserID && s.PackageName === PackageName)) return { result: 0 };
      suggestions.push({ AppName, PackageName, UserID, Mobile, Description, at: new Date(ctx.now()).toISOString() });
      return { result: 1 };
    },
  },
};
