import type { Settings } from '../../settings/settings';
import { storeServiceUrl } from '../services/values';

/** The signed-in user record as the store service returns it, with `Password` added by the client. */
export interface UserRecord {
  UserID: number;
  Mobile: string;
  Password?: string;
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

/** Process-wide values that every screen reads directly. */
export interface Globals {
  readonly settings: Settings;
  WebsiteDomain: string;
  WebsiteUrl: string;
  WebsiteUsername: string;
  WebsitePassword: string;
  currentIP: string;
  currentUser: UserRecord | null;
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
}
