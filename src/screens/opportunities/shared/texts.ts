// The texts and colours of the actions that the event and chance screens share.

export const loginFavoriteMessage = 'برای ثبت علاقه\u200cمندی باید وارد سیستم شوید';
export const signInButton = 'ورود به سیستم';

export const sendMessageButton = 'ارسال پیام';
export const messageHeadingPrefix = 'ارسال پیام به :: ';
export const messagePlaceholder = 'پیام ...';
export const messageEmptyError = 'متن پیام را وارد کنید';
export const sendButton = 'ارسال';

export const reportEntry = 'گزارش رویداد';
export const reportOtherLabel = 'سایر';
export const reportChooseError = 'لطفا یکی از موارد را انتخاب نمایید';
export const reportCancel = 'انصراف';
export const reportSend = 'ارسال گزارش';
export const reportSent = 'گزارش رویداد با موفقیت ارسال شد';

/** Shown in place of a page that could not be read, with the retry button. */
export const loadFailedText = 'دریافت اطلاعات با خطا مواجه شد';
export const messageFailedText = 'ارسال پیام با خطا مواجه شد';
/** The one button of an alert, named rather than left to the phone. */
export const alertOk = 'باشه';

export const actionColors = {
  notice: '#000000',
  error: '#ff1744',
  green: '#00c853',
  red: '#ff1744',
  grey: '#9e9e9e',
  border: '#ddd',
} as const;

export interface ReportReason {
  id: number;
  text: string;
}

/** The free-text reason, chosen by typing; its number minus one is sent like every other. */
export const OTHER_REASON = 7;

const ordinary = 'شرایط معمولی است و فرصت محسوب نمی شود';
const fraud = 'کلاهبرداری و جعلی است';
const immoral = 'حاوی موارد غیر اخلاقی است';

export const eventReasons: readonly ReportReason[] = [
  { id: 1, text: ordinary },
  { id: 4, text: 'لغو شده است' },
  { id: 5, text: fraud },
  { id: 6, text: immoral },
];

export const chanceReasons: readonly ReportReason[] = [
  { id: 1, text: ordinary },
  { id: 2, text: 'این مورد غیر قابل استفاده است' },
  { id: 3, text: 'تمام شده و موجود نیست' },
  { id: 4, text: 'فرصت منقضی شده' },
  { id: 5, text: fraud },
  { id: 6, text: immoral },
];
