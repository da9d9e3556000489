// Texts that several account screens show.

export const CODE_SENT = 'کد فعال سازی به شماره موبایل شما ارسال شد';
/** Shown when a service gave no answer, so the user knows to try again. */
export const SERVER_UNREACHABLE = 'ارتباط با سرور برقرار نشد. لطفا دوباره تلاش کنید.';
/** Shown when the store answered without the user's record. */
export const NO_USER_RECORD = 'اطلاعات کاربری از سرور دریافت نشد. لطفا دوباره تلاش کنید.';
export const SIGN_IN_REFUSED = 'شماره موبایل یا رمز عبور اشتباه است';
export const CLOSE = 'بستن';
/** The one button of an alert that only tells something. */
export const OK = 'باشه';
/** A failed store write that came without a description of its own. */
export const CONNECTION_FAILED = 'خطا در برقراری ارتباط!';

export const FOCUSED_BORDER = '#b2ebf2';
export const IDLE_BORDER = '#f5f5f5';
export const ERROR_LINE_COLOR = '#ff1744';
