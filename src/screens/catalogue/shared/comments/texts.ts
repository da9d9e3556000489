/**
 * Persian wording for the rating and comment pieces, beside the length limit of a comment. `as
 * const` makes each value a readonly literal type, so assigning to a key does not compile.
 */
export const commentTexts = {
  notInstalled: 'برای نظر دادن باید برنامه را نصب کرده باشید.',
  alreadyRated: 'شما قبلا برای این برنامه نظر داده اید.',
  emptyComment: 'لطفا نظر خود را بنویسید.',
  saved: 'نظر شما با موفقیت ثبت شد و پس از تایید نمایش داده خواهد شد.',
  notSent: 'نظر شما ارسال نشد. اتصال اینترنت را بررسی کنید و دوباره «ثبت» را بزنید.',
  close: 'بستن',
  sheetHeading: 'نظر شما',
  hint: 'نظر خود را بنویسید',
  submit: 'ثبت',
} as const;

/** The longest comment the sheet takes. */
export const COMMENT_MAX_LENGTH = 300;
