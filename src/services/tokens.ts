// Bearer tokens of the opportunity service, kept in memory only. A token is reused until shortly before its
// lifetime runs out or until the service refuses it; calls that need a token at the same moment share one
// token request. Nothing here is ever written to storage.

export interface Grant {
  /** "Bearer " + the access token. */
  token: string;
  /** The lifetime the token answer gave (`expires_in`), in milliseconds; undefined when it gave none. */
  lifetimeMs?: number;
}

export interface TokenAccount {
  username: string;
  password: string;
}

export interface TokenCacheOptions {
  /** Asks the service for a token; undefined when none could be had. */
  request(account: TokenAccount): Promise<Grant | undefined>;
  now(): number;
  /** How long before its end a token is no longer handed out; 30 s unless told. */
  marginMs?: number;
}

interface Entry {
  token: string;
  /** Infinity when the service gave no lifetime: then only a refusal ends it. */
  usableUntil: number;
}

export interface TokenCache {
  /** A usable token for the account: the kept one, or a new one. "" when none could be had. */
  get(account: TokenAccount): Promise<string>;
  /** The service refused `token`: it is not handed out again. */
  refused(account: TokenAccount, token: string): void;
  /** Drops every kept token of accounts other than `keep` (sign-out drops the user's own). */
  forgetAllBut(keep: TokenAccount): void;
}

// Password included: after a password change the old token's account is another one.
const keyOf = (account: TokenAccount) => JSON.stringify([account.username, account.password]);

export function createTokenCache(options: TokenCacheOptions): TokenCache {
  const margin = options.marginMs ?? 30_000;
  const kept = new Map<string, Entry>();
  const pending = new Map<string, Promise<string>>();

  function fresh(key: string): string | undefined {
    const entry = kept.get(key);
    if (!entry) return undefined;
    if (options.now() < entry.usableUntil) return entry.token;
    kept.delete(key);
    return undefined;
  }

  function ask(key: string, account: TokenAccount): Promise<string> {
    const asked = options
      .request(account)
      .then((grant) => {
        if (!grant || grant.token === '') return '';
        // A sign-out while the request was under way must not bring the token back.
        if (pending.get(key) === asked) {
          const lifetime = grant.lifetimeMs;
          const usableUntil = lifetime === undefined ? Infinity : options.now() + Math.max(0, lifetime - margin);
          kept.set(key, { token: grant.token, usableUntil });
        }
        return grant.token;
      })
      .catch(() => '')
      .finally(() => {
        if (pending.get(key) === asked) pending.delete(key);
      });
    pending.set(key, asked);
    return asked;
  }

  return {
    get(account) {
      const key = keyOf(account);
      return Promise.resolve(fresh(key) ?? pending.get(key) ?? ask(key, account));
    },
    refused(account, token) {
      const key = keyOf(account);
      if (kept.get(key)?.token === token) kept.delete(key);
    },
    forgetAllBut(keep) {
      const key = keyOf(keep);
      for (const other of [...kept.keys()]) if (other !== key) kept.delete(other);
      for (const other of [...pending.keys()]) if (other !== key) pending.delete(other);
    },
  };
}
