// What every service operation gives a screen: a typed value, or the reason there is none. Screens decide
// what to show from the reason; nothing reaches them as an exception.

/**
 * - `offline`: the request could not be sent or was cut (no network, connection refused);
 * - `no-answer`: the time limit ran out before the answer was complete;
 * - `refused`: an answer came, but it says no (an error status where the operation reads one, no `data`, a
 *   failure member);
 * - `malformed`: an answer came that is not JSON, or not the record the operation reads.
 */
export type FailureReason = 'offline' | 'no-answer' | 'refused' | 'malformed';

export interface Failure {
  ok: false;
  reason: FailureReason;
  /**
   * The failure's description, for the Parts of the app that show it: for a refusal the service's own words, when
   * it gave any; for a request that could not be had, the connection's fixed text.
   */
  description?: string;
}

/** An answer that says no; `description` is what the service said of it, when it said anything. */
export type Refusal = Failure & { reason: 'refused' };

export type Result<T> = { ok: true; value: T } | Failure;

export const success = <T>(value: T): Result<T> => ({ ok: true, value });

export const failure = (reason: FailureReason, description?: string): Failure =>
  description === undefined ? { ok: false, reason } : { ok: false, reason, description };

export const refused = (said?: string): Refusal => (said === undefined ? { ok: false, reason: 'refused' } : { ok: false, reason: 'refused', description: said });

/** The value, or `fallback` when the operation failed. */
export const valueOr = <T, F>(result: Result<T>, fallback: F): T | F => (result.ok ? result.value : fallback);
