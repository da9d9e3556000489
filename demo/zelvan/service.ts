// The opportunity service: an OAuth2 token endpoint (password grant, Basic client authentication)
// and REST routes that each want a bearer token that it handed out and that has not yet expired.
import type { Context, Hono } from 'hono';
import type { DemoContext } from '../context';
import { pathOf, send } from '../conventions';
import { sameSecret } from '../passwords';
import { tooLongMember } from '../limits';
import { zelvanRouteModules } from './routes';
import { passwordOwner } from './routes/accounts';
import { issueToken, TOKEN_LIFETIME_MS, tokenPrincipal } from './tokens';
import type { Principal } from './types';

/**
 * Mounts a token endpoint, the handlers of the route modules and a catch-all under one base path.
 * A token request passes the client check, the grant type check and the lookup of its principal
 * before a token is issued. A later call brings that token back, and its principal is handed to
 * the route's handler with the parsed body. The tokens themselves are kept through ctx by the
 * token module, so nothing is stored here.
 */
export { TOKEN_LIFETIME_MS };

export function zelvanBase(ctx: DemoContext): string {
  return pathOf(ctx.settings.ZelvanApiUrl) + '/';
}

function clientMatches(ctx: DemoContext, header: string | undefined): boolean {
  const match = /^Basic\s+(\S+)$/i.exec(header ?? '');
  if (!match) return false;
  let decoded: string;
  try {
    // atob gives one character per byte, so the bytes are rebuilt and read as UTF-8; that keeps
    // non-ASCII credentials intact. It throws on malformed base64, which counts as a mismatch.
    decoded = new TextDecoder().decode(Uint8Array.from(atob(match[1]), (ch) => ch.charCodeAt(0)));
  } catch {
    return false;
  }
  // Only the first colon separates, so "a:b:c" gives the id "a" and the secret "b:c".
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  // Both comparisons run before the &&, so a wrong id does not skip the one for the secret.
  const idOk = sameSecret(decoded.slice(0, colon), ctx.settings.ZelvanClientId);
  const secretOk = sameSecret(decoded.slice(colon + 1), ctx.settings.ZelvanClientSecret);
  return idOk && secretOk;
}

async function grantPrincipal(ctx: DemoContext, username: string, password: string): Promise<Principal | 'too-many' | undefined> {
  // The service account first: its grant never waits behind a user's failed guesses.
  const serviceUser = sameSecret(username, ctx.settings.ZelvanUsername);
  const servicePassword = sameSecret(password, ctx.settings.ZelvanPassword);
  if (serviceUser && servicePassword) return { kind: 'service' };
  const user = await passwordOwner(ctx, username, password);
  // This must come before the truthiness test below: the string is truthy and would pass for a
  // user without an ID.
  if (user === 'too-many') return user;
  return user ? { kind: 'user', ID: user.ID } : undefined;
}

function authenticate(c: Context, ctx: DemoContext): Principal | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('authorization') ?? '');
  return match ? tokenPrincipal(ctx, match[1]) : undefined;
}

function refuse(c: Context) {
  c.header('WWW-Authenticate', 'Bearer');
  return c.json({ error: 'invalid_token', error_description: 'a valid bearer token is required' }, 401);
}

export function mountZelvanService(app: Hono, ctx: DemoContext): void {
  const base = zelvanBase(ctx);

  app.post(`${base}auth/oauth/token`, async (c) => {
    c.header('Cache-Control', 'no-store');
    if (!clientMatches(ctx, c.req.header('authorization'))) {
      c.header('WWW-Authenticate', 'Basic');
      return c.json({ error: 'invalid_client' }, 401);
    }
    const form = new URLSearchParams(await c.req.text());
    if (form.get('grant_type') !== 'password') return c.json({ error: 'unsupported_grant_type' }, 400);
    const principal = await grantPrincipal(ctx, form.get('username') ?? '', form.get('password') ?? '');
    if (principal === 'too-many') return c.json({ error: 'invalid_grant', error_description: 'too many failed attempts; try again later' }, 400);
    if (!principal) return c.json({ error: 'invalid_grant' }, 400);
    const token = issueToken(ctx, principal);
    // The lifetime is in milliseconds and expires_in in seconds: 600,000 becomes 600.
    return c.json({ access_token: token, token_type: 'bearer', expires_in: TOKEN_LIFETIME_MS / 1000 });
  });

  for (const route of zelvanRouteModules.flat()) {
    app.on(route.method, base + route.path, async (c) => {
      const principal = authenticate(c, ctx);
      if (!principal) return refuse(c);
      const text = await c.req.text();
      let body: unknown;
      try {
        // An empty body stays undefined, since JSON.parse would throw on it and turn calls without
        // a body into a 400.
        body = text === '' ? undefined : JSON.parse(text);
      } catch {
        return c.json({ error: 'the body is not JSON' }, 400);
      }
      const tooLong = tooLongMember(route.path, body);
      if (tooLong) return c.json({ error: `${tooLong} is too long` }, 400);
      return send(c, route.handle({ params: c.req.param(), body, principal }, ctx));
    });
  }

  // Registered last, because Hono tries handlers in the order they were added. Without a live
  // token an unknown path gets the same 401 as a known one.
  app.all(`${base}*`, (c) => (authenticate(c, ctx) ? c.json({ error: 'no such path' }, 404) : refuse(c)));
}
