import type { DebugLog } from '../platform/types';
import type { FailureReason } from './result';

/** The web client the service clients use; the app passes the global fetch, tests the demo's `app.fetch`. */
export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export const DEFAULT_TIMEOUT_MS = 30_000;

export interface Transport {
  fetch: FetchLike;
  timeoutMs: number;
  debug: DebugLog;
}

export class RequestTimeout extends Error {
  constructor() {
    super('request timed out');
  }
}

/**
 * Sends one request and hands the response to `read` under the same time limit, so that neither a
 * silent server nor a stalled body can keep a screen waiting for ever.
 */
export async function exchange<T>(
  transport: Transport,
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, transport.timeoutMs);
  try {
    const response = await transport.fetch(url, { ...init, signal: controller.signal });
    return await read(response);
  } catch (error) {
    throw timedOut ? new RequestTimeout() : error;
  } finally {
    clearTimeout(timer);
  }
}

/** Reads the whole body as JSON; a body that is not JSON throws. */
export async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  return JSON.parse(text);
}

/** Frees a response whose body nobody reads. */
export async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // nothing to free
  }
}

export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Why a request that threw gave no answer: its time limit, or a body that was no JSON, or the network. */
export function reasonOf(error: unknown): FailureReason {
  if (error instanceof RequestTimeout) return 'no-answer';
  if (error instanceof SyntaxError) return 'malformed';
  return 'offline';
}
