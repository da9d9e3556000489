// The opportunity service: REST paths under `ZelvanApiUrl`, each call carrying a bearer token of the
// password grant. Tokens come from the in-memory token cache: reused until they near their end or are refused.
import type { ServiceValues } from '../values';
import { describeError, discardBody, exchange, readJson, reasonOf, type Transport } from '../http';
import type { RequestMethod, ZelvanAnswer, ZelvanClient, ZelvanRequest } from '../types';
import { hasDotSegment } from '../pathSegment';
import { isRecord } from '../read';
import { failure, success, type Result } from '../result';
import { createTokenCache, type Grant, type TokenAccount } from '../tokens';
import { formBody } from '../../ui/format/form';


export type { RequestMethod, ZelvanAnswer, ZelvanRequest };

/** Standard Base64 of the UTF-8 bytes of a text, without Node's Buffer so it runs on the phone too. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

export function createZelvanClient(globals: ServiceValues, transport: Transport, now: () => number = Date.now): ZelvanClient {
  const settings = () => globals.settings;
  const serviceAccount = (): TokenAccount => ({
    username: settings().ZelvanUsername,
    password: settings().ZelvanPassword,
  });
  const tokens = createTokenCache({ request: requestGrant, now });

  async function requestGrant(account: TokenAccount): Promise<Grant | undefined> {
    const { ZelvanApiUrl, ZelvanClientId, ZelvanClientSecret } = settings();
    const form = formBody({ grant_type: 'password', username: account.username, password: account.password });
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
          body: form,
        },
        readJson,
      );
      const token = isRecord(answer) ? answer.access_token : undefined;
      if (typeof token !== 'string' || token === '') {
        transport.debug.log('token request refused');
        return undefined;
      }
      const seconds = isRecord(answer) ? answer.expires_in : undefined;
      const lifetimeMs = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds * 1000 : undefined;
      return { token: 'Bearer ' + token, lifetimeMs };
    } catch (error) {
      transport.debug.log('token request failed', describeError(error));
      return undefined;
    }
  }

  /** One call with a kept token; a 401 drops that token and the call goes once more with a new one. */
  async function exchangeWithToken<T>(request: ZelvanRequest, read: (response: Response) => Promise<T>) {
    const account = request.as ?? serviceAccount();
    const init: RequestInit = { method: request.method };
    if (request.body !== undefined && request.method !== 'GET') init.body = JSON.stringify(request.body);
    const once = async (token: string) =>
      exchange(
        transport,
        settings().ZelvanApiUrl + request.path,
        { ...init, headers: { 'Cache-Control': 'no-cache', Authorization: token, 'Content-Type': 'application/json' } },
        async (response) =>
          response.status === 401
            ? (await discardBody(response), { status: 401, read: undefined })
            : { status: response.status, read: await read(response) },
      );
    const token = await tokens.get(account);
    const first = await once(token);
    if (first.status !== 401) return { status: first.status, read: first.read as T };
    tokens.refused(account, token);
    const second = await once(await tokens.get(account));
    return { status: second.status, read: second.read as T | undefined };
  }

  /**
   * The call's status and its body as JSON, whatever the status; `offline`/`no-answer` when none came. A path with a
   * "." or ".." segment would reach another path, so it is refused unsent.
   */
  async function call(request: ZelvanRequest): Promise<Result<ZelvanAnswer>> {
    if (hasDotSegment(request.path)) {
      transport.debug.log('opportunity call refused: a dot segment', request.method);
      return failure('refused');
    }
    try {
      const answer = await exchangeWithToken(request, async (response) => {
        const body = await response.text();
        try {
          return { json: JSON.parse(body) as unknown };
        } catch {
          return { json: undefined };
        }
      });
      return success({ status: answer.status, json: answer.read?.json });
    } catch (error) {
      transport.debug.log('opportunity call failed', request.method, request.path, describeError(error));
      return failure(reasonOf(error));
    }
  }

  /** Drops the kept tokens of every user (the service account's stays): sign-out. */
  function forgetUsers(): void {
    tokens.forgetAllBut(serviceAccount());
  }

  return { call, forgetUsers, userToken: (account: TokenAccount) => tokens.get(account) };
}
