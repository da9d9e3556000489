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
