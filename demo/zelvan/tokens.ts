// The bearer tokens the opportunity service handed out. Anyone with the shipped client credentials can ask
// for one as often as they like, so the tokens kept are bounded: the expired ones go, and beyond the most
// kept in all or for one user, the oldest. A user's tokens go when the user's password changes.
import type { DemoContext } from '../context';
import { newToken } from '../passwords';
import type { Principal } from './types';

export const TOKEN_LIFETIME_MS = 10 * 60 * 1000;
/** Live tokens kept in all, and for one user; the service account has only the limit of all. */
export const MAX_TOKENS = 10_000;
export const MAX_TOKENS_PER_USER = 20;

interface IssuedToken {
  principal: Principal;
  expires: number;
}

interface Tokens {
  /** By token, oldest first. */
  all: Map<string, IssuedToken>;
  /** A user's tokens by opportunity id, oldest first. */
  byUser: Map<number, Set<string>>;
}

function tokens(ctx: DemoContext): Tokens {
  return ctx.data('zelvan.tokens', () => ({ all: new Map<string, IssuedToken>(), byUser: new Map<number, Set<string>>() }));
}

function forget(store: Tokens, token: string): void {
  const issued = store.all.get(token);
  if (!issued) return;
  store.all.delete(token);
  if (issued.principal.kind !== 'user') return;
  const own = store.byUser.get(issued.principal.ID);
  own?.delete(token);
  if (own?.size === 0) store.byUser.delete(issued.principal.ID);
}

/** A new token for the principal, after the expired ones and those beyond the limits are forgotten. */
export function issueToken(ctx: DemoContext, principal: Principal): string {
  const store = tokens(ctx);
  const now = ctx.now();
  // Every token lives as long, so the oldest are the first to expire.
  for (const [token, issued] of store.all) {
    if (issued.expires > now && store.all.size < MAX_TOKENS) break;
    forget(store, token);
  }
  const token = newToken();
  store.all.set(token, { principal, expires: now + TOKEN_LIFETIME_MS });
  if (principal.kind === 'user') {
    const own = store.byUser.get(principal.ID) ?? new Set<string>();
    own.add(token);
    store.byUser.set(principal.ID, own);
    if (own.size > MAX_TOKENS_PER_USER) forget(store, own.values().next().value!);
  }
  return token;
}

/** Whom the token was given to, while it is live. */
export function tokenPrincipal(ctx: DemoContext, token: string): Principal | undefined {
  const store = tokens(ctx);
  const issued = store.all.get(token);
  if (!issued) return undefined;
  if (ctx.now() >= issued.expires) {
    forget(store, token);
    return undefined;
  }
  return issued.principal;
}

/** Ends every token of the user: after a password change or recovery, the old password's tokens open nothing. */
export function revokeUserTokens(ctx: DemoContext, userId: number): void {
  const store = tokens(ctx);
  for (const token of [...(store.byUser.get(userId) ?? [])]) forget(store, token);
}

/** How many tokens are kept, for tests. */
export function keptTokens(ctx: DemoContext): number {
  return tokens(ctx).all.size;
}
