// The texts and colours of the opportunity profile screen.

export const profileTexts = {
  advertisements: 'آگهی',
  followers: 'دنبال کننده',
  following: 'دنبال شونده',
  follow: 'دنبال کردن',
  unfollow: 'لغو دنبال کردن',
  sendMessage: 'ارسال پیام',
  userProfile: 'پروفایل کاربری',
  favorites: 'علاقه\u200cمندی ها',
  noAdvertisements: 'هیچ آگهی توسط این کاربر ثبت نشده است.',
  statusPrefix: 'وضعیت : ',
  delete: 'حذف',
  registrants: 'ثبت نام کنندگان',
  participants: 'شرکت کنندگان',
  deleteQuestion: 'آیا از حذف این آگهی اطمینان دارید؟',
  deleteConfirm: 'حذف آگهی',
  deleteCancel: 'انصراف',
  signOut: 'خروج از حساب کاربری',
  operationFailed: 'خطا در انجام عملیات',
  loginToFollow: 'برای دنبال کردن باید وارد سیستم شوید',
  loginToMessage: 'برای ارسال پیام باید وارد سیستم شوید',
  /** The alert of a profile read that gave no profile. */
  profileFailed: 'اطلاعات این کاربر دریافت نشد',
  share: 'اشتراک',
} as const;

const statusTexts: Record<number, string> = {
  0: 'در انتظار تایید',
  1: 'در انتظار پرداخت',
  2: 'تایید شده',
  3: 'منقضی شده',
  4: 'مردود شده',
  5: 'بازرسی و تایید شده',
};

/** A whole number given as a number or its decimal text; NaN for anything else. */
export function asInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return NaN;
}

/** The review status as its owner reads it; an unknown status reads as nothing. */
export function statusText(status: unknown): string {
  return statusTexts[asInteger(status)] ?? '';
}

/** The statuses a visitor may see: approved, and inspected and approved. */
export function isPublished(status: unknown): boolean {
  const value = asInteger(status);
  return value === 2 || value === 5;
}

/** The share sheet's text for a profile. */
export function profileShareMessage(name: string, zelvanWebUrl: string, encryptedUserID: string): string {
  return name + '\nلینک اطلاعات بیشتر :\n' + zelvanWebUrl + '/profile/' + encryptedUserID + '\n\nجامعه مجازی زلوان';
}

export const profileColors = {
  blue: '#2979ff',
  dark: '#212121',
  white: '#fff',
  red: '#ff1744',
  grey: '#9e9e9e',
  border: '#ddd',
} as const;
