// The parameters of every route, one record per route name: what `navigate`, `push` and `replace` may pass, and
// what each screen reads from its route.
import type { Id } from '../services/read';
import type { ProductFilter } from '../services/store/products';

/** A route's parameter record as the navigation keeps it. */
export type Params = Record<string, unknown>;

export type TabName = 'InstalledApps' | 'Cats' | 'Home';

/** A route that takes no parameters. */
type None = Record<string, never>;

export interface Breadcrumb {
  catID: number;
  title: string;
}

export interface RouteParams {
  App: None;
  MainTabs: { screen?: TabName; params?: Params };
  Event: { eventID: number; backType?: string; backID?: number | string };
  Chance: { chanceID: number };
  ZelvanProfile: { profileID: number | string };
  Product: { productID: number };
  Chat: { chatID: Id; contactID: Id };
  Products: ProductFilter & { title: string; parents: Breadcrumb[] };
  Comments: { productID: number; productTitle1: string };
  WebViewer: { url: string; title: string; showFooter: boolean | string };
  /** Where sign-in returns to after it, when a screen sent the user there. */
  SignIn: { returnPage?: string; chanceID?: Id; eventID?: Id };
  SignUp: None;
  SignOut: None;
  MobileVerification: { userID: number; mobile: string };
  /** `fillToken`: the verification's one-time value for the fill, in memory only. */
  SaveProfile: { userID: number; mobile: string; fillToken?: string };
  Search: None;
  Profile: None;
  Test: None;
  Content: { contentID: number };
  ChangePassword: None;
  EditProfile: None;
  Favorites: None;
  InstalledApps: { onStack?: boolean };
  Messages: None;
  Cats: { parents: Breadcrumb[]; catTitle: string; catID: number; goBack?: boolean };
  Home: { so?: number };
}

export type RouteName = keyof RouteParams;

/** A name that no navigator holds, spelled where the system asks for it anyway (see `unlistedRoute`). */
export type UnlistedRoute = string & { readonly unlisted: true };
