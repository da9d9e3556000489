import type { Answer, DemoContext } from '../context';

/** Whom a bearer token was given to: the app's service account, or a user with the user's own password. */
export type Principal = { kind: 'service' } | { kind: 'user'; ID: number };

export interface ZelvanRequest {
  params: Record<string, string>;
  /** The parsed JSON body; undefined when there was none. */
  body: unknown;
  principal: Principal;
}

export interface ZelvanRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Below `ZelvanApiUrl`, without a leading slash; ":name" marks a parameter segment. */
  path: string;
  handle(request: ZelvanRequest, ctx: DemoContext): Answer;
}
