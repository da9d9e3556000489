/*
 * Holds the Persian wording of the event page and builds the two strings made from an event for
 * use outside the page: a map search address and the message for sharing. Several entries are
 * fragments that the caller joins to a number or a code, so their spaces, colons and line breaks
 * belong to the wording. Both functions merely join strings; opening the map or the share sheet is
 * left to the caller.
 */
import { GetFullDateTimeFa } from '../../../ui/format';
import { knownDate } from '../shared/format';

/**
 * A leading space means that a number goes in front: "150,000" and toman give "150,000 تومان". An
 * ending " : " means that the value follows. Trimming such an entry would glue the two together.
 */
export const eventTexts = {
  executionTime: 'زمان برگزاری',
  regDeadline: 'مهلت ثبت نام',
  cost: 'هزینه ثبت نام',
  free: 'رایگان',
  toman: ' تومان',
  capacity: 'ظرفیت ثبت نام',
  persons: ' نفر',
  category: 'دسته بندی',
  approach: 'رویکرد',
  programme: 'برنامه رویداد',
  goals: 'جزئیات اهداف رویداد',
  guests: 'مهمانان ویژه',
  address: 'نشانی',
  mapButton: 'مسیریابی نقشه',
  description: 'توضیحات',
  executed: 'این رویداد برگزار شده است',
  requestButton: 'درخواست برگزاری مجدد رویداد',
  requestCount: 'تعداد درخواست ها : ',
  registrationEnded: 'زمان ثبت نام در این رویداد به پایان رسیده است',
  registered: 'شما در این رویداد ثبت نام کرده اید',
  viewTicket: 'مشاهده بلیت',
  capacityFull: 'ظرفیت تکمیل',
  register: 'ثبت نام',
  cancel: 'انصراف',
  confirmRegister: 'آیا از ثبت نام در این رویداد اطمینان دارید؟',
  registerDone: 'ثبت نام شما با موفقیت انجام شد\nکد بلیت شما : ',
  registerFailed: 'ثبت نام با خطا مواجه شد. مجددا سعی کنید',
  paymentFailed: 'عملیات پرداخت با خطا مواجه شد',
  paymentDone: 'پرداخت با موفقیت انجام شد\nکد بلیت شما : ',
  /** The success notice when the service tells no ticket code. */
  paymentDoneWithoutTicket: 'پرداخت با موفقیت انجام شد',
  /** A paid return whose registration could not be read: the payment may well have gone through. */
  paymentUnconfirmed: 'وضعیت پرداخت شما تأیید نشد، چون ارتباط با سرور برقرار نشد. ممکن است پرداخت انجام شده باشد؛ آن را دوباره بررسی کنید.',
  checkAgain: 'بررسی دوباره',
  close: 'بستن',
  /** The route names no event: no retry can open it. */
  noEvent: 'رویدادی برای نمایش مشخص نشده است.',
  back: 'بازگشت',
  ticketText: 'برای مشاهده بلیت لطفا اپلیکیشن پرنیکا را نصب نمایید',
  install: 'نصب',
  alreadyRequested: 'درخواست شما قبلا ثبت شده است',
  confirmRequest: 'آیا از ثبت درخواست برگزاری مجدد این رویداد اطمینان دارید؟',
  recordRequest: 'ثبت درخواست',
  requestDone: 'درخواست شما با موفقیت ثبت شد',
  requestFailed: 'ثبت درخواست با خطا مواجه شد. مجددا سعی کنید',
  reportHeading: 'گزارش رویداد',
  visitFailed: 'ثبت بازدید رویداد با خطا مواجه شد',
  eventMissing: 'اطلاعات رویداد دریافت نشد',
} as const;

/** The store's page of the ticket application. */
export const TICKET_PRODUCT_ID = 1199;

/** The map service whose search page shows the event's place. */
export const MAP_SEARCH_ADDRESS = 'https://www.google.com';

/**
 * Latitude comes first, then longitude: 35.7 and 51.4 end in "query=35.7,51.4&zoom=16". Swapped
 * arguments still give a well-formed link, but to another place.
 */
export function mapLink(lat: number, lng: number): string {
  return `${MAP_SEARCH_ADDRESS}/maps/search/?api=1&query=${lat},${lng}&zoom=16`;
}

/**
 * The event's id goes in as a plain number, unlike in paymentLink, where it is enciphered: id 5
 * ends the message with "/event/5". The base address must come without a trailing slash, since
 * "/event/" brings its own.
 */
export function eventShareMessage(title: string, startTime: string, zelvanWebUrl: string, eventID: number): string {
  return (
    'سلام\n\n✅ ' +
    title +
    '\n\n⏰ زمان برگزاری : ' +
    knownDate(startTime, GetFullDateTimeFa) +
    '\n\nبرای کسب اطلاعات بیشتر در مورد این رویداد به لینک زیر مراجعه نمائید :\n\n' +
    zelvanWebUrl +
    '/event/' +
    eventID
  );
}
