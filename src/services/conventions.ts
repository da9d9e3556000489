// The conventions that the store service and the opportunity site service share: reads are GETs whose
// arguments are path segments after the service user and password, writes are POSTs of a JSON body
// that begins with `AppUser` and `AppPass`, and every answer is a JSON object with its result in `data`.
import type { SystemAlert } from '../platform/types';
import { describeError, exchange, readJson, reasonOf, type Transport } from './http';
import type { PathArgument } from './types';
import { encodeSegment, isDotSegment } from './pathSegment';
import { isRecord, type JsonRecord } from './read';
import { failure, refused, success, type Result } from './result';

export const CONNECTION_ERROR = 'خطا در برقراری ارتباط!';
export const CLOSE_BUTTON = 'بستن';

/** Where a service lives and which service user it sends; read at call time. */
export interface ConventionEndpoint {
  base(): string;
  user(): string;
  password(): string;
}

export interface ConventionDeps {
  transport: Transport;
  alert: SystemAlert;
}

export { isRecord };

/** The members in which a refusing answer describes itself, in the order they are looked at. */
const WORDS_MEMBERS = ['error', 'message', 'description'] as const;
/** An alert shows no more of what a service said. */
const MAX_WORDS_LENGTH = 300;

/** What an answer says of itself: its first non-empty `error`, `message` or `description` text. */
export function serviceWords(answer: JsonRecord): string | undefined {
  for (const member of WORDS_MEMBERS) {
    const value = answer[member];
    if (typeof value === 'string' && value.trim() !== '') return value.trim().slice(0, MAX_WORDS_LENGTH);
  }
  return undefined;
}

/** An answer in which the service says no: an error status, a `data` of null, or words about itself. */
export function isRefusalAnswer(answer: JsonRecord, status: number): boolean {
  return status >= 400 || answer.data === null || serviceWords(answer) !== undefined;
}

/** Looks like a user token (long, URL-safe, no spaces or percent forms): such read arguments never reach a log. */
const TOKEN_LIKE = /^[A-Za-z0-9_\-.~+=]{20,}$/;

/**
 * A read path's segments (operation, service user, service password, arguments…) as they may be logged: the
 * service password and every argument that looks like a user token masked.
 */
export function maskReadSegments(segments: string[]): string[] {
  return segments.map((segment, i) => (i === 2 || (i > 2 && TOKEN_LIKE.test(segment)) ? '***' : segment));
}

/** The address as it may appear in the debug log. */
function maskAddress(endpoint: ConventionEndpoint, address: string): string {
  const prefix = endpoint.base() + '/';
  if (!address.startsWith(prefix)) return address;
  return prefix + maskReadSegments(address.slice(prefix.length).split('/')).join('/');
}

export function createConventionClient(deps: ConventionDeps) {
  const { transport, alert } = deps;

  // Reads that fail together (a screen's reads while offline) share the one open alert: the user closes one box,
  // not a stack of identical ones.
  let alertOpen = false;
  function showConnectionAlert(): void {
    if (alertOpen) return;
    alertOpen = true;
    alert.alert('', CONNECTION_ERROR, [{ text: CLOSE_BUTTON, onPress: () => void (alertOpen = false) }]);
  }

  function readAddress(endpoint: ConventionEndpoint, operation: string, args: PathArgument[] = []): string {
    const segments = [endpoint.user(), endpoint.password(), ...args].map(encodeSegment);
    return `${endpoint.base()}/${operation}/${segments.join('/')}`;
  }

  /**
   * A read: GET of the operation with its arguments as path segments. A request that fails or an answer that is
   * not JSON shows the connection alert; an answer without `data` (or with null) is refused silently; `reader`
   * takes the `data` member and a record it does not accept is `malformed`.
   */
  async function get<T>(
    endpoint: ConventionEndpoint,
    operation: string,
    args: readonly PathArgument[],
    reader: (data: unknown) => T | undefined,
  ): Promise<Result<T>> {
    if (args.some(isDotSegment)) {
      // Such an address would reach a different path than the one asked for.
      transport.debug.log('read refused: an argument is a dot segment', operation);
      showConnectionAlert();
      return failure('refused');
    }
    const address = readAddress(endpoint, operation, [...args]);
    let answer: unknown;
    try {
      answer = await exchange(transport, address, { method: 'GET', headers: { 'Cache-Control': 'no-cache' } }, readJson);
    } catch (error) {
      transport.debug.log('read failed', maskAddress(endpoint, address), describeError(error));
      showConnectionAlert();
      return failure(reasonOf(error), CONNECTION_ERROR);
    }
    if (!isRecord(answer) || answer.data === undefined || answer.data === null) return failure('refused');
    const value = reader(answer.data);
    if (value === undefined) {
      transport.debug.log('read not understood', operation);
      return failure('malformed');
    }
    return success(value);
  }

  /**
   * A write: POST of `AppUser`, `AppPass`, then `members` in their order. Shows nothing; `reader` takes the whole
   * answer object and its status. A failure carries its description: an answer the reader does not take is a
   * refusal with the service's own words where the service said no (`isRefusalAnswer`), else `malformed`.
   */
  async function post<T>(
    endpoint: ConventionEndpoint,
    operation: string,
    members: JsonRecord,
    reader: (answer: JsonRecord, status: number) => T | undefined,
  ): Promise<Result<T>> {
    const body = JSON.stringify({ AppUser: endpoint.user(), AppPass: endpoint.password(), ...members });
    const address = `${endpoint.base()}/${operation}`;
    let answer: unknown;
    let status = 0;
    try {
      answer = await exchange(
        transport,
        address,
        {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
          body,
        },
        (response) => {
          status = response.status;
          return readJson(response);
        },
      );
    } catch (error) {
      transport.debug.log('write failed', address, describeError(error));
      return failure(reasonOf(error), CONNECTION_ERROR);
    }
    if (!isRecord(answer)) {
      transport.debug.log('write failed: the answer is not a JSON object', address);
      return failure('malformed', CONNECTION_ERROR);
    }
    const value = reader(answer, status);
    if (value === undefined) {
      if (isRefusalAnswer(answer, status)) {
        transport.debug.log('write refused', operation, status);
        return refused(serviceWords(answer));
      }
      transport.debug.log('write answer not understood', operation);
      return failure('malformed', CONNECTION_ERROR);
    }
    return success(value);
  }

  return { readAddress, get, post };
}

export type ConventionClient = ReturnType<typeof createConventionClient>;
