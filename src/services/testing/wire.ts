// The services' conventions spoken plainly, for tests of the demo services themselves: any operation by its name,
// any path, the answer as it came, a token given by hand. The app never speaks this way; its screens call the
// typed area modules.
import { encodeSegment } from '../pathSegment';
import type { FetchLike } from '../http';
import type { PathArgument, SitePathSpelling } from '../types';
import type { ServiceValues } from '../values';

type Answer = { status: number; json: unknown };

/** A write's answer: the parsed object, or the failure's text. */
export type WireWrite<T> = { ok: true; answer: T } | { ok: false; error: string };

const METHODS: Record<string, string> = { get: 'GET', post: 'POST', put: 'PUT' };

export function createWire(fetch: FetchLike, values: ServiceValues) {
  async function exchange(url: string, init: RequestInit): Promise<Answer | undefined> {
    try {
      const response = await fetch(url, init);
      const text = await response.text();
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = undefined;
      }
      return { status: response.status, json };
    } catch {
      return undefined;
    }
  }

  const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

  function convention(base: () => string) {
    const readAddress = (operation: string, args: PathArgument[] = []) =>
      `${base()}/${operation}/${[values.WebsiteUsername, values.WebsitePassword, ...args].map(encodeSegment).join('/')}`;
    async function fetchData<T = unknown>(address: string): Promise<T | undefined> {
      const answer = await exchange(address, { method: 'GET', headers: { 'Cache-Control': 'no-cache' } });
      const data = isObject(answer?.json) ? answer.json.data : undefined;
      return data === null ? undefined : (data as T | undefined);
    }
    return {
      readAddress,
      fetchData,
      read: <T = unknown>(operation: string, args: PathArgument[] = []) => fetchData<T>(readAddress(operation, args)),
      async write<T = Record<string, unknown>>(operation: string, members: Record<string, unknown>): Promise<WireWrite<T>> {
        const body = JSON.stringify({ AppUser: values.WebsiteUsername, AppPass: values.WebsitePassword, ...members });
        const answer = await exchange(`${base()}/${operation}`, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json; charset=utf-8' },
          body,
        });
        return isObject(answer?.json) ? { ok: true, answer: answer.json as T } : { ok: false, error: 'no answer' };
      },
    };
  }

  const site = (spelling: SitePathSpelling = 'appservices.svc') => convention(() => `${values.settings.ZelvanWebUrl}/${spelling}`);
  const siteLower = site('appservices.svc');

  async function getToken(username: string, password: string): Promise<string> {
    const { ZelvanApiUrl, ZelvanClientId, ZelvanClientSecret } = values.settings;
    const answer = await exchange(`${ZelvanApiUrl}auth/oauth/token`, {
      method: 'POST',
      headers: {
        Authorization: 'Basic ' + btoa(`${ZelvanClientId}:${ZelvanClientSecret}`),
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
    });
    const token = isObject(answer?.json) ? answer.json.access_token : undefined;
    return typeof token === 'string' && token !== '' ? 'Bearer ' + token : '';
  }

  /** One call with `token`, or a new service-account token when none is given. */
  async function call(path: string, body: string, word: string, token?: string): Promise<Answer | undefined> {
    const { ZelvanApiUrl, ZelvanUsername, ZelvanPassword } = values.settings;
    const method = METHODS[word.toLowerCase()] ?? 'DELETE';
    const init: RequestInit = {
      method,
      headers: {
        'Cache-Control': 'no-cache',
        Authorization: token ?? (await getToken(ZelvanUsername, ZelvanPassword)),
        'Content-Type': 'application/json',
      },
    };
    if (body !== '' && method !== 'GET') init.body = body;
    return exchange(ZelvanApiUrl + path, init);
  }

  return {
    store: convention(() => values.WebsiteUrl),
    site: {
      readAddress: (operation: string, args?: PathArgument[], spelling?: SitePathSpelling) => site(spelling).readAddress(operation, args),
      fetchData: siteLower.fetchData,
      read: <T = unknown>(operation: string, args?: PathArgument[], spelling?: SitePathSpelling) => site(spelling).read<T>(operation, args),
      write: <T = Record<string, unknown>>(operation: string, members: Record<string, unknown>, spelling?: SitePathSpelling) =>
        site(spelling).write<T>(operation, members),
    },
    zelvan: {
      getToken,
      /** The parsed answer whatever its status, or undefined when none came or it was not JSON. */
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read what they asked for
      fetchZelvan: async <T = any>(path: string, body: string, method: string): Promise<T | undefined> =>
        (await call(path, body, method))?.json as T | undefined,
      /** 1 when any answer came, 0 when none did. */
      runZelvan: async (path: string, body: string, method: string): Promise<0 | 1> => ((await call(path, body, method)) ? 1 : 0),
      /** The answer's status (0 when none came), with `token` when given. */
      sendZelvan: async (path: string, body: string, method: string, token?: string): Promise<number> =>
        (await call(path, body, method, token))?.status ?? 0,
    },
  };
}

export type Wire = ReturnType<typeof createWire>;
