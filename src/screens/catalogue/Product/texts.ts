// The product page's texts and the rules that shape them.

export const productTexts = {
  installs: 'نصب',
  votes: (count: number) => 'از ' + count + ' رأی',
  version: 'نسخه',
  size: 'حجم',
  megabytes: ' مگابایت',
  lastChanges: 'آخرین تغییرات',
  moreDetails: 'جزئیات بیشتر',
  about: 'درباره برنامه',
  descriptionCaption: 'توضیحات',
  yourOpinion: 'نظر شما',
  writeComment: 'نوشتن نظر',
  usersComments: 'نظرات کاربران',
  noComments: 'هنوز هیچ نظری ثبت نشده است.',
  beFirst: 'اولین نفری باشید که نظر می دهید.',
  showAllComments: 'نمایش همه نظرات',
  related: 'برنامه های مرتبط',
  loadFailed: 'اطلاعات این برنامه دریافت نشد.',
  retry: 'تلاش مجدد',
  goBack: 'بازگشت',
} as const;

/** The latest changes: the first two lines for the section, and the whole text only when it is longer. */
export function splitLastChanges(text: string): { lastChangesSummary: string; lastChanges: string } {
  if (text === '') return { lastChangesSummary: '', lastChanges: '' };
  const lines = text.split(/\r?\n/);
  if (lines.length <= 2) return { lastChangesSummary: text, lastChanges: '' };
  return { lastChangesSummary: lines.slice(0, 2).join('\n'), lastChanges: text };
}

/** "####" marks a line break in a product's description. */
export function descriptionLines(description: string): string {
  return description.split('####').join('\n');
}

/** The message of a product share. */
export function shareMessage(title: string, summary: string, domain: string, productID: number): string {
  return (
    'سلام\n\n✅ اپلیکیشن ' +
    title +
    ' را به شما معرفی می\u200cکنم.\n\n' +
    (summary !== '' ? summary + '\n\n' : '') +
    '⬇\ufe0f برای نصب و یا کسب اطلاعات بیشتر درباره این اپلیکیشن میتوانید با مراجعه به کاویرا (آوینا اندرویدی) و از طریق لینک زیر اقدام فرمایید :\n\n' +
    domain +
    '/webapp/product/' +
    productID
  );
}

/** The data-address prefix of the shared icon, from the text after the last "." of its address, as written. */
export function sharePrefix(imagePath: string): string {
  const dot = imagePath.lastIndexOf('.');
  const type = dot < 0 ? '' : imagePath.slice(dot + 1);
  return type === 'jpg' || type === 'jpeg' || type === 'jpe' ? 'data:image/jpeg;base64,' : 'data:image/png;base64,';
}

/** The comments heading: the count with thousands commas when there are comments. */
export function commentsHeading(commentCount: number, splitByComma: (n: number) => string): string {
  return productTexts.usersComments + (commentCount > 0 ? ' / ' + splitByComma(commentCount) + ' رای' : '');
}
