import type { Settings } from '../../settings/settings';
import type { StoreUserRecord } from '../services/store/users';
import { storeServiceUrl } from '../services/values';

/** The signed-in user record as the store service returns it, with `Password` added by the client. */
export interface UserRecord extends StoreUserRecord {
  Password?: string;
}

/**
 * The password a user set at sign-up, for this run of the app only: the record stored then has none (the next
 * start asks for a sign-in), but the chat needs the user's own token now.
 */
export interface RunPassword {
  /** The store id of the user it belongs to. */
  UserID: number;
  Password: string;
}

/** Process-wide values that every screen reads directly. */
export interface Globals {
  readonly settings: Settings;
  WebsiteDomain: string;
  WebsiteUrl: string;
  WebsiteUsername: string;
  WebsitePassword: string;
  currentIP: string;
  currentUser: UserRecord | null;
  /** Never stored; see `keepPasswordForRun` (app/user.ts). */
  runPassword: RunPassword | null;
}

export function createGlobals(settings: Settings): Globals {
  const globals: Globals = {
    settings,
    WebsiteDomain: '',
    WebsiteUrl: '',
    WebsiteUsername: '',
    WebsitePassword: '',
    currentIP: '',
    currentUser: null,
    runPassword: null,
  };
  setProcessValues(globals);
  return globals;
}

/** Sets the process-wide values in their fixed order; the start-up screen runs this when it is created. */
export function setProcessValues(globals: Globals): void {
  globals.WebsiteDomain = globals.settings.WebsiteDomain;
  globals.WebsiteUrl = storeServiceUrl(globals.WebsiteDomain);
  globals.WebsiteUsername = globals.settings.WebsiteUsername;
  globals.WebsitePassword = globals.settings.WebsitePassword;
  globals.currentIP = '';
  globals.currentUser = null;
  globals.runPassword = null;
}
