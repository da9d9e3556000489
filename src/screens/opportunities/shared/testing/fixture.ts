// Event and chance screens on the in-memory phone, wired to the demo services in-process.
import { systemClock } from '../../../../app/clock';
import { screenHarness, settleTimers, type HarnessOptions } from '../../../../app/testing/harness';
import { DEFAULT_NOW } from '../../../../../demo/seed/catalogue';
import { findUserByMobile, storeUserRecord } from '../../../../../demo/seed/users';
import { catalogueOf } from '../../../../../demo/store/operations/lists';
import { ChanceModel } from '../../Chance/model';
import { EventModel } from '../../Event/model';

/**
 * The mobile that `signIn` falls back to when a test names none.
 */
export const ZAHRA = '09122222222';
/** The screens' clock: the moment the demo catalogue was seeded for. */
export const NOW = DEFAULT_NOW;

export interface OpenOptions extends HarnessOptions {
  /** The signed-in user's mobile, or null for nobody. */
  mobile?: string | null;
}

function withPictures(options: OpenOptions): OpenOptions {
  // Every seeded picture measures 800 by 450 unless a test says otherwise.
  const sizes: Record<string, { width: number; height: number }> = {};
  // Covers ids 1 to 12; a picture with a higher id needs its size from the test.
  for (let id = 1; id <= 12; id++) {
    sizes[`/Images/Events/${id}.png`] = { width: 800, height: 450 };
    sizes[`/Images/Chances/${id}.png`] = { width: 800, height: 450 };
  }
  // Replaces `now` alone and keeps the rest of the system clock. A clock given by the test is
  // taken whole.
  const clock = options.clock ?? { ...systemClock, now: () => NOW };
  // The order of the spreads lets the test win: its `connected: false` overrides the true before
  // it. `imageSizes` is merged last, entry by entry, or a test's single size would replace the
  // whole table.
  return { ...options, clock, phone: { connected: true, ...options.phone, imageSizes: { ...sizes, ...options.phone?.imageSizes } } };
}

function signIn(h: ReturnType<typeof screenHarness>, mobile: string | null | undefined) {
  // Null and undefined differ: null means nobody, a left-out mobile means the default user.
  const user = mobile === null ? undefined : findUserByMobile(h.demo, mobile ?? ZAHRA);
  h.globals.currentUser = user ? { ...storeUserRecord(user), Password: 'x' } : null;
  return user;
}

export async function openEvent(eventID: number, options: OpenOptions = {}) {
  const h = screenHarness('Event', { eventID }, withPictures(options));
  // Has to come before `start`, which begins the load at once, so that the model finds its user.
  const user = signIn(h, options.mobile);
  const model = new EventModel(h.ctx);
  model.start();
  await settleTimers();
  // A function, so each call looks the record up in the demo store again. An id that isn't there
  // gives undefined despite the `!`, and the test fails where it reads a member.
  const event = () => catalogueOf(h.demo).events.find((e) => e.EventID === eventID)!;
  return { ...h, model, user, event };
}

export async function openChance(chanceID: number, options: OpenOptions = {}) {
  const h = screenHarness('Chance', { chanceID }, withPictures(options));
  const user = signIn(h, options.mobile);
  const model = new ChanceModel(h.ctx);
  model.start();
  await settleTimers();
  // Chances are looked up by `id`, events by `EventID`.
  const chance = () => catalogueOf(h.demo).chances.find((c) => c.id === chanceID)!;
  return { ...h, model, user, chance };
}

export { settleTimers };
