export { type Instant, InvalidDateText, toInstant } from './instant';
export {
  PersianMonthNames,
  GetDateFa,
  GetDateTimeFa,
  GetDateTimeFaSM,
  GetFullDateTimeFa,
  GetUnixDate,
  GetUnixDateNow,
} from './jalali';
export { GetDateDiff } from './dateDiff';
export { SplitByComma, ToEnDigit } from './text';
export { type CipherSettings, Encrypt, Decrypt } from './cipher';
