// The demo's side of the store conventions, shared by the store service and the opportunity site
// service: GET <base>/<operation>/<user>/<password>/<arguments...>, POST <base>/<operation> with a
// JSON body whose `AppUser` and `AppPass` name the service user.
import type { Context, Hono } from 'hono';
import { Reply, type Answer, type DemoContext } from './context';
import { tooLongMember } from './limits';
import { sameSecret } from './passwords';

export interface ConventionOperation {
  /** `args` are the decoded path segments after the service user and password. */
  get?(args: string[], ctx: DemoContext): Answer;
  /** `body` is the parsed JSON body, `AppUser` and `AppPass` included. */
  post?(body: Record<string, unknown>, ctx: DemoContext): Answer;
}

export type ConventionOperations = Record<string, ConventionOperation>;

export function data(value: unknown) {
  return { data: value };
}

const wrongUser = new Reply(401, { error: 'wrong service user or password' });

function serviceUserMatches(ctx: DemoContext, user: unknown, password: unknown): boolean {
  // Both compared every time, so the answer does not tell which of the two was wrong.
  const userOk = sameSecret(String(user ?? ''), ctx.settings.WebsiteUsername);
  const passwordOk = sameSecret(String(password ?? ''), ctx.settings.WebsitePassword);
  return typeof user === 'string' && typeof password === 'string' && userOk && passwordOk;
}

export async function send(c: Context, answer: Answer) {
  const result = await answer;
  if (result instanceof Reply) return c.json(result.body as object, result.status as 200);
  return c.json(result as object);
}

function operationNamed(operations: ConventionOperations, name: string): ConventionOperation | undefined {
  return Object.hasOwn(operations, name) ? operations[name] : undefined;
}

function unknown(c: Context, name: string) {
  return c.json({ error: `unknown operation ${name}` }, 404);
}

function decodeSegments(raw: string): string[] | undefined {
  try {
    return raw.split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

/** Serves `operations` under each of `bases` (path prefixes without a trailing slash). */
export function mountConventionService(
  app: Hono,
  bases: string[],
  operations: ConventionOperations,
  ctx: DemoContext,
): void {
  for (const base of bases) {
    app.all(`${base}/*`, async (c) => {
      const rest = new URL(c.req.url).pathname.slice(base.length + 1);
      const segments = decodeSegments(rest);
      if (!segments) return c.json({ error: 'malformed path' }, 400);
      const [name, ...args] = segments;
      // The service user is checked before anything else, so a stranger learns no operation names.
      if (c.req.method === 'GET') {
        const [user, password, ...operationArgs] = args;
        if (!serviceUserMatches(ctx, user, password)) return send(c, wrongUser);
        const operation = operationNamed(operations, name);
        if (!operation) return unknown(c, name);
        if (operation.get) return send(c, operation.get(operationArgs, ctx));
      } else if (c.req.method === 'POST') {
        let body: unknown;
        try {
          body = JSON.parse(await c.req.text());
        } catch {
          return c.json({ error: 'the body is not JSON' }, 400);
        }
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          return c.json({ error: 'the body is not a JSON object' }, 400);
        }
        const members = body as Record<string, unknown>;
        if (!serviceUserMatches(ctx, members.AppUser, members.AppPass)) return send(c, wrongUser);
        const operation = args.length === 0 ? operationNamed(operations, name) : undefined;
        if (!operation) return unknown(c, name);
        const tooLong = tooLongMember(name, members);
        if (tooLong) return c.json({ error: `${tooLong} is too long` }, 400);
        if (operation.post) return send(c, operation.post(members, ctx));
      }
      return c.json({ error: `${name} does not take ${c.req.method}` }, 405);
    });
  }
}

/** The path prefix of a configured address ("" for the page's own origin). */
export function pathOf(address: string): string {
  return new URL(address || '/', 'http://demo.invalid').pathname.replace(/\/+$/, '');
}

/** One table of every module's operations; a name given twice is a mistake worth failing at start. */
export function mergeOperations(modules: ConventionOperations[]): ConventionOperations {
  const merged: ConventionOperations = {};
  for (const module of modules) {
    for (const [name, operation] of Object.entries(module)) {
      if (Object.hasOwn(merged, name)) throw new Error(`operation ${name} is defined twice`);
      merged[name] = operation;
    }
  }
  return merged;
}
