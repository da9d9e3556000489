import type { DemoContext } from '../../context';
import { catalogueOf } from '../../store/operations/lists';
import { appendFirstMessage } from '../../zelvan/routes/personalChats';
import { eventFavoritesOf } from './favorites';

// What users leave on events and chances, by the user's opportunity id (`ID`). Favorites live in the
// pieces of the favorites module ("event.favorites", "chance.favorites"), read by the favorites screen.

export interface Registration {
  /** Above 0: the registration's id, as the service answers it. */
  id: number;
  eventID: number;
  userID: number;
  /** The ticket code. */
  serial: string;
  /** The fee paid through the payment page; 0 for a free event. */
  paid: number;
  at: number;
}

export interface FirstMessage {
  /** The conversation's id. */
  cid: number;
  from: number;
  to: number;
  chanceID: number;
  message: string;
  at: number;
  /** Which service took it: the site service (events, chances) or the store (profiles). */
  via: 'site' | 'store';
}

export interface Report {
  chanceId: number;
  userId: number;
  type: number;
  custom: string;
  at: number;
}

/** Reports and first messages kept in all, and reports kept of one user; beyond these the oldest go. */
export const MAX_REPORTS = 1000;
export const MAX_REPORTS_PER_USER = 50;
export const MAX_FIRST_MESSAGES = 1000;

/** Adds `item` to `list` (oldest first), then drops the oldest of the same key beyond `perKey` and the oldest beyond `max`. */
export function keepBounded<T>(list: T[], item: T, max: number, perKey?: { key: (item: T) => unknown; max: number }): void {
  list.push(item);
  if (perKey) {
    const key = perKey.key(item);
    let same = list.filter((other) => perKey.key(other) === key).length;
    for (let i = 0; same > perKey.max && i < list.length; ) {
      if (perKey.key(list[i]) === key) {
        list.splice(i, 1);
        same--;
      } else i++;
    }
  }
  if (list.length > max) list.splice(0, list.length - max);
}

export const registrationsOf = (ctx: DemoContext) => ctx.data<Registration[]>('event.registrations', () => []);
/** Requests to hold an event again: "eventID:userID". */
export const rerunRequestsOf = (ctx: DemoContext) => ctx.data<Set<string>>('event.requests', () => new Set());
/** Visits counted by the event screen, on top of the seeded counts. */
export const visitsOf = (ctx: DemoContext) => ctx.data<Map<number, number>>('event.visits', () => new Map());
export const firstMessagesOf = (ctx: DemoContext) => ctx.data<FirstMessage[]>('opportunity.firstMessages', () => []);
export const reportsOf = (ctx: DemoContext) => ctx.data<Report[]>('opportunity.reports', () => []);

export const findEvent = (ctx: DemoContext, eventID: number) => catalogueOf(ctx).events.find((e) => e.EventID === eventID);
export const findChance = (ctx: DemoContext, chanceID: number) => catalogueOf(ctx).chances.find((c) => c.id === chanceID);

export function registrationOf(ctx: DemoContext, eventID: number, userID: number): Registration | undefined {
  return registrationsOf(ctx).find((r) => r.eventID === eventID && r.userID === userID);
}

/** Places left: the seeded capacity less the registrations taken since. */
export function placesLeft(ctx: DemoContext, eventID: number, capacity: number): number {
  return Math.max(0, capacity - registrationsOf(ctx).filter((r) => r.eventID === eventID).length);
}

const serialLetters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Registers a user once (the event joins the user's favorites); a second registration gives the first one back. */
export function register(ctx: DemoContext, eventID: number, userID: number, paid: number): Registration {
  const existing = registrationOf(ctx, eventID, userID);
  if (existing) return existing;
  const all = registrationsOf(ctx);
  const id = all.length + 1;
  // Readable and unique: the event, then a code drawn from the registration's number.
  let code = '';
  for (let n = id * 7919 + eventID * 104729; code.length < 5; n = Math.floor(n / serialLetters.length)) {
    code += serialLetters[n % serialLetters.length];
  }
  const registration = { id, eventID, userID, serial: `E${eventID}-${code}`, paid, at: ctx.now() };
  all.push(registration);
  const favorites = eventFavoritesOf(ctx);
  const ids = favorites.get(userID) ?? [];
  if (!ids.includes(eventID)) favorites.set(userID, [...ids, eventID]);
  return registration;
}

/** A whole number given as a JSON number or its decimal text; undefined otherwise. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d{1,9}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/**
 * Opens (or finds) the personal conversation of the two users and adds the message to it, so the
 * conversation lists show it; the first message is also kept here with the item it was about.
 */
export function sendFirstMessage(
  ctx: DemoContext,
  values: { from: number; to: number; chanceID: number; message: string; via: FirstMessage['via'] },
): FirstMessage | undefined {
  const appended = appendFirstMessage(ctx, values.from, values.to, values.message);
  if (!appended) return undefined;
  const message = { cid: appended.chat.id, ...values, at: ctx.now() };
  keepBounded(firstMessagesOf(ctx), message, MAX_FIRST_MESSAGES);
  return message;
}
