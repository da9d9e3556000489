export const conversationTexts = {
  title: 'پیام های من',
  empty: 'موردی برای نمایش وجود ندارد.',
  loadFailed: 'دریافت فهرست گفتگوها انجام نشد.',
  retry: 'تلاش مجدد',
} as const;

export const chatTexts = {
  placeholder: 'پیام',
  reply: 'پاسخ',
  copy: 'کپی',
  delete: 'حذف',
  copied: 'متن پیام در حافظه کپی شد.',
  deleteTitle: 'حذف پیام',
  deleteQuestion: 'آیا از حذف این پیام اطمینان دارید؟',
  cancel: 'انصراف',
  loadFailed: 'دریافت پیام\u200cها انجام نشد.',
  retry: 'تلاش مجدد',
  notSent: 'ارسال نشد',
  sending: 'در حال ارسال',
  resend: 'ارسال دوباره',
  discard: 'حذف از صفحه',
  deleteFailed: 'حذف پیام انجام نشد. دوباره تلاش کنید.',
  noPassword: 'برای حذف پیام دوباره وارد حساب خود شوید.',
  unknownContact: 'کاربر',
} as const;

/** What a screen reader says for the controls and messages, where no shown text names them. */
export const spokenTexts = {
  back: 'بازگشت',
  send: 'ارسال',
  closeReply: 'بستن پاسخ',
  you: 'شما',
  replyTo: 'در پاسخ به',
  unread: (count: string) => `${count} پیام خوانده\u200cنشده`,
} as const;

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
/** Latin digits as Persian ones, for what a screen reader says in Persian. */
export const persianNumerals = (text: string): string => text.replace(/[0-9]/g, (d) => persianDigits[Number(d)]);

export const chatColors = {
  own: '#0195FF',
  other: '#fff',
  replyName: '#12B8C2',
  sendActive: '#2ecc70',
  send: '#2979ff',
  deleteButton: '#ff1744',
  cancelButton: '#2979ff',
  grey: '#999',
  failed: '#ff1744',
} as const;
