// The favorites screen's own texts.

export const FAVORITES_TITLE = 'نشان شده\u200cها';
export const PRODUCTS_SECTION = 'برنامه\u200cها';
export const EVENTS_SECTION = 'رویدادها';
export const CHANCES_SECTION = 'آگهی\u200cها';
export const NOTHING_MARKED = 'هنوز هیچ موردی را نشان نکرده اید!';

// Texts of failures the screen reports itself.
export const NOTHING_READ = 'دریافت نشان شده\u200cها ممکن نشد.';
export const SOME_NOT_READ = 'بخشی از نشان شده\u200cها دریافت نشد.';
export const RETRY = 'تلاش مجدد';
