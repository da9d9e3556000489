// What the demo services received, for tests and people to read at /demo/log. Secrets never enter
// it: passwords, `AppPass`, tokens and client secrets, and the credentials of the Authorization header.
// It holds the latest requests only, each body cut short, so that no sender can make it grow for ever.

export interface LogEntry {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
}

export const MASK = '***';
export const LOG_ENTRIES = 1000;
/** UTF-8 bytes kept of a body (as JSON) or of any other logged text. */
export const LOGGED_BYTES = 2048;
export const CUT = '…';
export const UNLOGGED = '(body not logged)';

/** The text, or its first 2 KB (never half a character) and a mark that it goes on. */
function cut(text: string): string {
  if (text.length <= LOGGED_BYTES / 3 || Buffer.byteLength(text) <= LOGGED_BYTES) return text;
  return Buffer.from(text).subarray(0, LOGGED_BYTES).toString().replace(/\uFFFD+$/, '') + CUT;
}

/** The body as it came when short, else the start of its JSON text. */
function shortened(body: unknown): unknown {
  if (body === undefined) return undefined;
  if (typeof body === 'string') return cut(body);
  const json = JSON.stringify(body);
  return Buffer.byteLength(json) > LOGGED_BYTES ? cut(json) : body;
}

const secretKey = /pass|token|secret|authorization/i;
const loggedHeaders = ['accept', 'authorization', 'cache-control', 'content-type'];

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, secretKey.test(key) ? MASK : maskSecrets(member)]),
    );
  }
  return value;
}

/** Keeps the scheme, so an empty or missing header stays visible as such. */
export function maskAuthorization(value: string): string {
  const space = value.indexOf(' ');
  return value === '' ? '' : space < 0 ? MASK : `${value.slice(0, space)} ${MASK}`;
}

function parseBody(text: string, contentType: string): unknown {
  if (text === '') return undefined;
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return maskSecrets(Object.fromEntries(new URLSearchParams(text)));
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  try {
    return maskSecrets(parsed);
  } catch {
    // Nested too deep to walk: its secrets could not be masked, so none of it is kept.
    return UNLOGGED;
  }
}

export interface RequestLog {
  readonly entries: LogEntry[];
  record(request: Request, bodyText: string): LogEntry;
  clear(): void;
}

/** `maskPath` hides what a service carries in its path (the service password of the store reads). */
export function createRequestLog(maskPath: (path: string) => string, now: () => number): RequestLog {
  const entries: LogEntry[] = [];
  return {
    entries,
    record(request, bodyText) {
      const url = new URL(request.url);
      const headers: Record<string, string> = {};
      for (const name of loggedHeaders) {
        const value = request.headers.get(name);
        if (value !== null) headers[name] = cut(name === 'authorization' ? maskAuthorization(value) : value);
      }
      const entry: LogEntry = {
        at: new Date(now()).toISOString(),
        method: request.method,
        path: cut(maskPath(url.pathname)),
        query: Object.fromEntries(
          Object.entries(maskSecrets(Object.fromEntries(url.searchParams)) as Record<string, string>).map(([k, v]) => [cut(k), cut(v)]),
        ),
        headers,
        body: shortened(parseBody(bodyText, request.headers.get('content-type') ?? '')),
      };
      entries.push(entry);
      if (entries.length > LOG_ENTRIES) entries.splice(0, entries.length - LOG_ENTRIES);
      return entry;
    },
    clear() {
      entries.length = 0;
    },
  };
}
