import type { Params, ScreenModule } from './screen';

export type ScreenLoader = () => Promise<ScreenModule>;

/** The screen of each route and tab, each its own chunk. `MainTabs` is the tab container, drawn by the navigation. */
export const screens: Record<string, ScreenLoader> = {
  App: () => import('./startup'),
  Event: () => import('../screens/opportunities/Event'),
  Chance: () => import('../screens/opportunities/Chance'),
  ZelvanProfile: () => import('../screens/opportunities/ZelvanProfile'),
  Product: () => import('../screens/catalogue/Product'),
  Chat: () => import('../screens/messaging/Chat'),
  Products: () => import('../screens/catalogue/Products'),
  Comments: () => import('../screens/catalogue/Comments'),
  WebViewer: () => import('../screens/catalogue/WebViewer'),
  SignIn: () => import('../screens/accounts/SignIn'),
  SignUp: () => import('../screens/accounts/SignUp'),
  SignOut: () => import('../screens/accounts/SignOut'),
  MobileVerification: () => import('../screens/accounts/MobileVerification'),
  SaveProfile: () => import('../screens/accounts/SaveProfile'),
  Search: () => import('../screens/catalogue/Search'),
  Profile: () => import('../screens/accounts/Profile'),
  Test: () => import('./TestScreen').then((m) => m.TestScreen),
  Content: () => import('../screens/catalogue/Content'),
  ChangePassword: () => import('../screens/accounts/ChangePassword'),
  EditProfile: () => import('../screens/accounts/EditProfile'),
  Favorites: () => import('../screens/catalogue/Favorites'),
  InstalledApps: () => import('../screens/catalogue/InstalledApps'),
  Messages: () => import('../screens/messaging/Messages'),
  Cats: () => import('../screens/catalogue/Cats'),
  Home: () => import('../screens/catalogue/Home'),
};

export const TAB_CONTAINER = 'MainTabs';

/** Stack routes in the order of registration; the first is where the system starts. */
export const stackRouteNames: readonly string[] = [
  'App',
  TAB_CONTAINER,
  'Event',
  'Chance',
  'ZelvanProfile',
  'Product',
  'Chat',
  'Products',
  'Comments',
  'WebViewer',
  'SignIn',
  'SignUp',
  'SignOut',
  'MobileVerification',
  'SaveProfile',
  'Search',
  'Profile',
  'Test',
  'Content',
  'ChangePassword',
  'EditProfile',
  'Favorites',
  'InstalledApps',
  'Messages',
];

export interface TabDefinition {
  name: string;
  icon: string;
  iconOutline: string;
  label: string;
}

/** Tabs of `MainTabs` in the order of registration, drawn from left to right. */
export const tabs: readonly TabDefinition[] = [
  { name: 'InstalledApps', icon: 'download', iconOutline: 'download-outline', label: 'برنامه\u200cهای من' },
  { name: 'Cats', icon: 'grid', iconOutline: 'grid-outline', label: 'دسته\u200cبندی\u200cها' },
  { name: 'Home', icon: 'home', iconOutline: 'home-outline', label: 'خانه' },
];

/** Parameters a new route starts with before the request's own are laid over them. */
export const routeDefaults: Record<string, Params> = {
  InstalledApps: { onStack: true },
  Products: {
    title: 'محصولات',
    parents: [],
    keyword: '-',
    catID: 0,
    fromPrice: 0,
    toPrice: 100000000,
    brandIDs: '-',
    colorIDs: '-',
    isAvailable: false,
    isDiscount: false,
    isNew: false,
    isBestSeller: false,
    isSpecial: false,
    IsSpecialOffer: false,
    productOptions: '-',
    productDetails: '-',
  },
};

export const tabDefaults: Record<string, Params> = {
  Cats: {
    parents: [{ catID: 0, title: 'دسته\u200cبندی\u200cها' }],
    catTitle: 'دسته\u200cبندی\u200cها',
    catID: 0,
    goBack: false,
  },
  Home: { so: 0 },
};
