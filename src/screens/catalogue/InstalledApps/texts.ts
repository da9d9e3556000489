// The installed-applications tab's own texts.

export const installedTabs = [
  { key: '1', title: 'نصب شده ها' },
  { key: '2', title: 'به روزرسانی ها' },
] as const;

export const STORE_HEADING = 'برنامه\u200cهای موجود در کاویرا و نصب شده روی گوشی شما';
/**
 * The line breaks are part of the layout: one \n splits the heading in two, and the double \n
 * leaves an empty line before the bracketed hint.
 */
export const NON_STORE_HEADING =
  'برنامه\u200cهای غیر موجود در کاویرا \n و نصب شده روی گوشی شما \n\n (شما با لمس هر برنامه می\u200cتوانید از بین برنامه\u200cهای زیر تاپ ترین برنامه\u200cهایی که می\u200cشناسید را به ما معرفی و یا برنامه های زائد روی گوشی خود را حذف کنید! )';

export const UPDATE_BUTTON = 'به\u200cروز\u200cرسانی';
export const RUN_BUTTON = 'اجرا';
export const QUEUED = 'در صف دریافت';
export const UPDATE_ALL = 'به\u200cروزرسانی همه';
export const UPDATE_ALL_FAILED = 'فایل به\u200cروزرسانی برخی برنامه\u200cها دریافت نشد؛ از صفحه\u200cی هر برنامه دوباره تلاش کنید.';
export const PERMISSION_TITLE = 'اجازه دسترسی به حافظه';
export const PERMISSION_MESSAGE = 'برای دانلود فایل لازم است که اجازه دسترسی به حافظه را بدهید';
/**
 * Each entry is drawn as a separate text and doubles as its React key, so the entries must stay
 * distinct.
 */
export const ALL_CURRENT_LINES = ['تمامی برنامه های شما', 'با آخرین نسخه موجود در کاویرا مطابقت دارد.'] as const;

export const NOT_OFFERED = 'برنامه نصب شده روی گوشی شما در کاویرا ارائه نگردیده.';
export const REMOVE_APP = 'حذف برنامه';
/**
 * Serves both as the sheet's entry and as the title of the dialog it opens, so a change shows in
 * both.
 */
export const SUGGEST_APP = 'پیشنهاد افزودن اپلیکیشن جهت معرفی در کاویرا';

export const SUGGESTION_PLACEHOLDER =
  'دلیل پیشنهاد برنامه فوق برای معرفی بین تاپ ترین اپلیکیشن های اندرویدی را اینجا بنویسید تا در صورت تایید با نام خودتان به عنوان معرفی کننده این برنامه در کاویرا منتشر شود ...';
export const SUBMIT_SUGGESTION = 'ثبت پیشنهاد';
/**
 * Besides the dialog's button, this is the spoken label of the sheet's close icon, which has no
 * text of its own.
 */
export const CANCEL = 'انصراف';
/**
 * Counted in characters of the input and enforced by the field's maxLength.
 */
export const SUGGESTION_MAX_LENGTH = 300;

export const ALREADY_SUGGESTED = 'درخواست شما برای این برنامه قبلا ثبت شده است';
/**
 * Shared by the thanks dialog and the screen's message dialog.
 */
export const BACK = 'بازگشت';
export const SUCCESS = 'موفق';
/**
 * Two entries, but at least three lines on screen, because the second one holds a \n.
 */
export const THANKS_LINES = [
  'با تشکر از همکاری و معرفی اپلیکیشن توسط شما',
  'این اپلیکیشن توسط کارشناسان کاویرا بررسی شده و \n در صورت تایید با نام شما منتشر خواهد شد',
] as const;

// Texts of failures the screen reports itself.
export const LOAD_FAILED = 'دریافت فهرست برنامه\u200cها ممکن نشد.';
export const RETRY = 'تلاش مجدد';
export const SUGGESTION_FAILED = 'ارسال پیشنهاد ممکن نشد. لطفا دوباره تلاش کنید.';
