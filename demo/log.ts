// What the demo services received, for tests and people to read at /demo/log. Secrets never enter
// it: passwords, `AppPass`, tokens and client secrets, and the credentials of the Authorization header.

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
  try {
    return maskSecrets(JSON.parse(text));
  } catch {
    return text;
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
        if (value !== null) headers[name] = name === 'authorization' ? maskAuthorization(value) : value;
      }
      const entry: LogEntry = {
        at: new Date(now()).toISOString(),
        method: request.method,
        path: maskPath(url.pathname),
        query: maskSecrets(Object.fromEntries(url.searchParams)) as Record<string, string>,
        headers,
        body: parseBody(bodyText, headers['content-type'] ?? ''),
      };
      entries.push(entry);
      return entry;
    },
    clear() {
      entries.length = 0;
    },
  };
}
