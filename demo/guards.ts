// Limits on what the shipped service credentials let anyone ask for: activation codes and password
// recovery per number, and password guesses per number. Kept in the demo's data, so a reset forgets them.
import type { DemoContext } from './context';

/** Requests of one kind per number in a sliding window. */
export const REQUESTS_PER_WINDOW = 3;
export const REQUEST_WINDOW_MS = 10 * 60 * 1000;
/** Numbers whose requests or failures are tracked at most; the least recent are forgotten first. */
const MAX_TRACKED = 10_000;

/** Records the request and says whether it is within the limit; a refused request is not counted. */
export function withinRequestLimit(ctx: DemoContext, kind: string, key: string): boolean {
  const windows = ctx.data(`guards.requests.${kind}`, () => new Map<string, number[]>());
  const now = ctx.now();
  const recent = (windows.get(key) ?? []).filter((at) => now - at < REQUEST_WINDOW_MS);
  // Moved to the end, so that the numbers asked for least recently are the first forgotten.
  windows.delete(key);
  windows.set(key, recent);
  if (windows.size > MAX_TRACKED) windows.delete(windows.keys().next().value!);
  if (recent.length >= REQUESTS_PER_WINDOW) return false;
  recent.push(now);
  return true;
}

/** Guesses that go at once; each later one waits for the one before it, twice as long each time. */
export const FREE_GUESSES = 3;
export const FIRST_DELAY_MS = 1000;
export const MAX_DELAY_MS = 8000;
/** A guess that would wait longer is refused at once, unchecked, well within a client's time limit. */
export const MAX_WAIT_MS = 15_000;
/** A number's failures are forgotten after this long without a guess. */
export const FORGET_FAILURES_MS = 15 * 60 * 1000;

interface Strikes {
  /** Guesses since the last success, those still running included. */
  count: number;
  /** The earliest moment the next guess may be checked. */
  nextAt: number;
  last: number;
}

export type PasswordCheck = 'right' | 'wrong' | 'too-many';

export function delayAfter(strikes: number): number {
  return strikes < FREE_GUESSES ? 0 : Math.min(FIRST_DELAY_MS * 2 ** (strikes - FREE_GUESSES), MAX_DELAY_MS);
}

/**
 * Runs `verify` for a password guess on `key` (the number) at the earliest moment the number's earlier
 * failures allow. Guesses arriving together are spaced out, not checked side by side, and the wait is
 * a timer: the event loop never stalls.
 */
export async function checkPassword(ctx: DemoContext, key: string, verify: () => Promise<boolean>): Promise<PasswordCheck> {
  const all = ctx.data('guards.passwords', () => new Map<string, Strikes>());
  const now = ctx.now();
  let strikes = all.get(key);
  if (strikes && now - strikes.last > FORGET_FAILURES_MS) strikes = undefined;
  strikes ??= { count: 0, nextAt: now, last: now };
  const slot = Math.max(now, strikes.nextAt);
  if (slot - now > MAX_WAIT_MS) return 'too-many';
  strikes.count += 1;
  strikes.nextAt = slot + delayAfter(strikes.count);
  strikes.last = now;
  all.delete(key);
  all.set(key, strikes);
  if (all.size > MAX_TRACKED) all.delete(all.keys().next().value!);
  if (slot > now) await ctx.sleep(slot - now);
  const right = await verify();
  if (right && all.get(key) === strikes) all.delete(key);
  return right ? 'right' : 'wrong';
}
