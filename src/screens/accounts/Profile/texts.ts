export const SIGN_OUT_COLOR = '#ff1744';

/** The rows of the hub, in their order: text, icon and the route each opens. */
export const profileRows = [
  { text: 'ویرایش پروفایل', icon: 'create-outline', route: 'EditProfile' },
  { text: 'برنامه های من', icon: 'apps-outline', route: 'InstalledApps' },
  { text: 'نشان شده ها', icon: 'bookmarks-outline', route: 'Favorites' },
  { text: 'پیام ها', icon: 'chatbubbles-outline', route: 'Messages' },
  { text: 'تغییر رمز عبور', icon: 'key-outline', route: 'ChangePassword' },
] as const;

export const signOutRow = { text: 'خروج', icon: 'log-out-outline' } as const;

export type ProfileRoute = (typeof profileRows)[number]['route'];
