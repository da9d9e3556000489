/*
 * Checks when the token cache reuses a token, asks for a new one or drops what it holds. A helper
 * builds the cache on a hand-moved clock and a replaceable token request, and logs the account of
 * each request. The tests then compare the tokens returned with the length of that log, so no real
 * time or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { createTokenCache, type Grant, type TokenAccount } from './tokens';

const service: TokenAccount = { username: 'svc', password: 'p' };
const user: TokenAccount = { username: '09121111111', password: 'ali-1401' };

/** `null`: the token answers give no lifetime. */
function cache(lifetimeMs: number | null = 60_000) {
  let now = 0;
  let issued = 0;
  const asked: TokenAccount[] = [];
  // Each grant gets a new number, so an equal token proves reuse and a different one proves a new
  // request.
  let answer: (account: TokenAccount) => Promise<Grant | undefined> = async () => ({
    token: `Bearer t${++issued}`,
    lifetimeMs: lifetimeMs ?? undefined,
  });
  const tokens = createTokenCache({
    // Logs the account before answering, so requests that fail or are still pending count too.
    request: (account) => (asked.push(account), answer(account)),
    now: () => now,
    marginMs: 5_000,
  });
  return {
    tokens,
    asked,
    advance: (ms: number) => void (now += ms),
    answerWith: (next: typeof answer) => void (answer = next),
  };
}

describe('token cache', () => {
  it('reuses a token until shortly before its lifetime ends, then asks a new one', async () => {
    const { tokens, asked, advance } = cache(60_000);
    expect(await tokens.get(service)).toBe('Bearer t1');
    // With a lifetime of 60,000 ms and a margin of 5,000, the token serves until 55,000: at 54,999
    // it is reused, and one millisecond later it is replaced.
    advance(54_999);
    expect(await tokens.get(service)).toBe('Bearer t1');
    advance(1);
    expect(await tokens.get(service)).toBe('Bearer t2');
    expect(asked).toHaveLength(2);
  });

  it('keeps a token without a lifetime until it is refused', async () => {
    const { tokens, asked, advance } = cache(null);
    await tokens.get(service);
    advance(10 * 3_600_000);
    expect(await tokens.get(service)).toBe('Bearer t1');
    tokens.refused(service, 'Bearer t1');
    expect(await tokens.get(service)).toBe('Bearer t2');
    // A refusal of a token already replaced leaves the new one alone.
    tokens.refused(service, 'Bearer t1');
    expect(await tokens.get(service)).toBe('Bearer t2');
    expect(asked).toHaveLength(2);
  });

  it('lets calls that start together share one token request', async () => {
    const { tokens, asked, answerWith } = cache();
    let release: (grant: Grant) => void = () => {};
    answerWith(() => new Promise((resolve) => (release = resolve)));
    // All three calls must start before `release`, which does nothing until the request has run
    // and handed over its `resolve`.
    const together = Promise.all([tokens.get(service), tokens.get(service), tokens.get(service)]);
    release({ token: 'Bearer shared', lifetimeMs: 60_000 });
    expect(await together).toEqual(['Bearer shared', 'Bearer shared', 'Bearer shared']);
    expect(asked).toHaveLength(1);
  });

  it('keeps each account apart, and forgets every user but the service account on sign-out', async () => {
    const { tokens, asked } = cache();
    const serviceToken = await tokens.get(service);
    const userToken = await tokens.get(user);
    expect(userToken).not.toBe(serviceToken);
    tokens.forgetAllBut(service);
    expect(await tokens.get(service)).toBe(serviceToken);
    expect(await tokens.get(user)).not.toBe(userToken);
    // A changed password is another account.
    await tokens.get({ ...user, password: 'new' });
    // The four requests are the service account, the user, the user again after the sign-out, and
    // the user with the new password; the service account's second call adds none.
    expect(asked).toHaveLength(4);
  });

  it('does not keep a token that arrives after a sign-out asked while it was under way', async () => {
    const { tokens, asked, answerWith } = cache();
    let release: (grant: Grant) => void = () => {};
    answerWith(() => new Promise((resolve) => (release = resolve)));
    const late = tokens.get(user);
    tokens.forgetAllBut(service);
    release({ token: 'Bearer late', lifetimeMs: 60_000 });
    // The caller already waiting still gets its token; the next `get` must ask again, which shows
    // that the late one was not stored.
    expect(await late).toBe('Bearer late');
    answerWith(async () => ({ token: 'Bearer next', lifetimeMs: 60_000 }));
    expect(await tokens.get(user)).toBe('Bearer next');
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['no grant', async () => undefined],
    ['an empty token', async () => ({ token: '' })],
    ['a failed request', async () => Promise.reject(new Error('down'))],
  ])('gives "" for %s and asks again next time', async (_, answer) => {
    const { tokens, asked, answerWith } = cache();
    answerWith(answer as () => Promise<Grant | undefined>);
    expect(await tokens.get(service)).toBe('');
    expect(await tokens.get(service)).toBe('');
    // Two requests for two calls show that the empty result is not cached.
    expect(asked).toHaveLength(2);
  });
});
