// How the opportunity pages word a member the service left out or sent in a form no one can read.
import { isValidInstant, toInstant, type Instant } from '../../../ui/format/instant';

/** Shown in place of a date that is missing or no point in time. */
export const unknownText = 'نامشخص';

/** The date worded by `format`, or the unknown text when it is no point in time. */
export function knownDate(value: Instant | undefined, format: (value: Instant) => string): string {
  if (value === undefined || value === '') return unknownText;
  return isValidInstant(toInstant(value)) ? format(value) : unknownText;
}

/** First name and family name, without the stray space of a missing one. */
export function personName(name: string, family: string): string {
  return [name.trim(), family.trim()].filter((part) => part !== '').join(' ');
}
