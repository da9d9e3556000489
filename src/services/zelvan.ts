// The opportunity service: REST paths under `ZelvanApiUrl`, each call carrying a bearer token of the
// password grant. A new token is asked for every call; nothing is cached between calls.
import type { Globals } from '../app/globals';
import { describeError, discardBody, exchange, readJson, type Transport } from './http';
import type { ZelvanClient } from './index';

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** "get", "post" and "put" in any case name themselves; every other word means DELETE. */
export function methodFromWord(word: string): RequestMethod {
  const lower = word.toLowerCase();
  if (lower === 'get') return 'GET';
  if (lower === 'post') return 'POST';
  if (lower === 'put') return 'PUT';
  return 'DELETE';
}

/** Standard Base64 of the UTF-8 bytes of a text, without Node's Buffer so it runs on the phone too. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function createZelvanClient(globals: Globals, transport: Transport): ZelvanClient {
  const settings = () => globals.settings;

  async function getToken(username: string, password: string): Promise<string> {
    const { ZelvanApiUrl, ZelvanClientId, ZelvanClientSecret } = settings();
    // The grant's credentials travel in the form body, never in the address, which proxies log.
    const form = new URLSearchParams({ grant_type: 'password', username, password });
    try {
      const answer = await exchange(
        transport,
        `${ZelvanApiUrl}auth/oauth/token`,
        {
          method: 'POST',
          headers: {
            'Cache-Control': 'no-cache',
            Authorization: 'Basic ' + base64Utf8(`${ZelvanClientId}:${ZelvanClientSecret}`),
            'Content-Type': 'application/x-www-form-urlencoded',
          },
          body: form.toString(),
        },
        readJson,
      );
      const token = (answer as { access_token?: unknown } | null)?.access_token;
      if (typeof token === 'string' && token !== '') return 'Bearer ' + token;
      transport.debug.log('token request refused');
    } catch (error) {
      transport.debug.log('token request failed', describeError(error));
    }
    return '';
  }

  async function send<T>(path: string, body: string, word: string, read: (r: Response) => Promise<T>, given?: string) {
    const { ZelvanApiUrl, ZelvanUsername, ZelvanPassword } = settings();
    const token = given ?? (await getToken(ZelvanUsername, ZelvanPassword));
    const method = methodFromWord(word);
    const init: RequestInit = {
      method,
      headers: { 'Cache-Control': 'no-cache', Authorization: token, 'Content-Type': 'application/json' },
    };
    // A GET cannot carry a body; the web client would refuse the whole request.
    if (body !== '' && method !== 'GET') init.body = body;
    return exchange(transport, ZelvanApiUrl + path, init, read);
  }

  async function fetchZelvan<T>(path: string, body: string, method: string): Promise<T | undefined> {
    try {
      return (await send(path, body, method, readJson)) as T;
    } catch (error) {
      transport.debug.log('opportunity call failed', methodFromWord(method), path, describeError(error));
      return undefined;
    }
  }

  async function runZelvan(path: string, body: string, method: string): Promise<0 | 1> {
    try {
      await send(path, body, method, discardBody);
      return 1;
    } catch (error) {
      transport.debug.log('opportunity call failed', methodFromWord(method), path, describeError(error));
      return 0;
    }
  }

  async function sendZelvan(path: string, body: string, method: string, token?: string): Promise<number> {
    try {
      return await send(path, body, method, async (response) => (await discardBody(response), response.status), token);
    } catch (error) {
      transport.debug.log('opportunity call failed', methodFromWord(method), path, describeError(error));
      return 0;
    }
  }

  return { getToken, fetchZelvan, runZelvan, sendZelvan };
}
