// What the app draws of the update check before the check's code is here: when it begins (the signed-in user's
// home shows) and its count in Persian digits, apart from the check itself so its code can come once the home is there.
import type { Unsubscribe } from '../platform/types';
import type { Globals } from './globals';
import type { NavigationSnapshot } from './navigation/model';

/** Whether the signed-in user's home shows: the one time the check begins. */
export interface HomeWatch {
  shown(): boolean;
  subscribe(listener: () => void): Unsubscribe;
}

/** The home of a signed-in user: the tab container on the stack, with a user. */
export function signedInHome(navigation: { getSnapshot(): NavigationSnapshot; subscribe(l: () => void): Unsubscribe }, globals: Pick<Globals, 'currentUser'>): HomeWatch {
  return {
    shown: () => globals.currentUser !== null && navigation.getSnapshot().stack.some((entry) => entry.tabs !== undefined),
    subscribe: navigation.subscribe,
  };
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
export const persianNumber = (n: number): string => String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]);
