// Which route a host may start the app on instead of the start-up screen. Starting on a route is a tool for trying
// one screen on its own: a demo build's alone.
import type { BuildKind } from '../../settings/settings';
import type { Params } from './screen';

/**
 * Routes that no address opens, in any build: sign-out acts as it opens (it ends the session and removes the
 * user's data), and the web viewer frames any page under the app's own header and a title the link chose.
 */
export const NEVER_BY_ADDRESS: ReadonlySet<string> = new Set(['SignOut', 'WebViewer']);

export interface StartRequest {
  start?: string;
  startParams?: Params;
}

/** A JSON record of parameters; anything else is none. */
function paramsRecord(value: unknown): Params | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Params) : undefined;
}

function parsedParams(text: string | null): Params | undefined {
  if (!text) return undefined;
  try {
    return paramsRecord(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * The route a page's address names (`start`, and `params`, the JSON record of its parameters). Anyone can send
 * a link: a release build starts as the phone does, and a demo build never on a route of `NEVER_BY_ADDRESS`.
 */
export function startFromAddress(kind: BuildKind, start: string | null, params: string | null): StartRequest {
  if (kind !== 'demo' || !start || NEVER_BY_ADDRESS.has(start)) return {};
  return { start, startParams: parsedParams(params) };
}

/**
 * The route of the launch properties a host gave before the app ran (`{ start, params }`), as the phone's
 * activity gives them to the phone check: no link sets them, so every route may be named. A demo build's only.
 */
export function startFromLaunch(kind: BuildKind, launch: unknown): StartRequest | undefined {
  if (kind !== 'demo' || typeof launch !== 'object' || launch === null) return undefined;
  const { start, params } = launch as { start?: unknown; params?: unknown };
  return typeof start === 'string' && start !== '' ? { start, startParams: paramsRecord(params) } : undefined;
}
