/*
 * Runs the demo server on real sockets and checks two things that depend on real connections:
 * which client addresses may use the admin paths, and whether a second client can complete someone
 * else's registration. Each suite starts its own server on a free port and closes it afterwards.
 * The registration suite builds two clients from the same helper, each fetching its own service
 * token, and lets one send profile fills in the background while the other registers, verifies and
 * fills.
 */
import { networkInterfaces } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type RunningServer } from './main';

/** An address of this machine that is not loopback, if it has one. */
const outsideAddress = Object.values(networkInterfaces())
  .flat()
  .find((nic) => nic && nic.family === 'IPv4' && !nic.internal)?.address;

describe('the demo admin paths over a real socket', () => {
  let server: RunningServer;
  let port: string;
  beforeAll(async () => {
    // Every interface, so that a client can come from outside loopback.
    server = await startDemoServer({ port: 0, host: '0.0.0.0' });
    // Port 0 lets the system pick a free port, so the real number is known only from the URL of
    // the running server.
    port = new URL(server.url).port;
  });
  afterAll(() => server.close());

  it('answer a client on loopback', async () => {
    expect((await fetch(`http://127.0.0.1:${port}/demo/sms`)).status).toBe(200);
  });

  // Skipped where the machine has no external IPv4 address. The forwarding headers all claim
  // loopback, so a 403 shows that the decision does not rest on them.
  it.skipIf(outsideAddress === undefined)('refuse a client that reaches this machine by another address, whatever it says of itself', async () => {
    const headers = { 'X-Forwarded-For': '127.0.0.1', 'X-Real-IP': '127.0.0.1', Forwarded: 'for=127.0.0.1' };
    for (const [method, path] of [['GET', '/demo/sms'], ['GET', '/demo/log'], ['POST', '/demo/reset']]) {
      expect((await fetch(`http://${outsideAddress}:${port}${path}`, { method, headers })).status).toBe(403);
    }
    // Health still answers 200 from the same outside address, so the refusals above concern the
    // admin paths and not the address as a whole.
    expect((await fetch(`http://${outsideAddress}:${port}/demo/health`)).status).toBe(200);
  });
});

/** A client of the opportunity service with the shipped credentials, over the socket. */
function shippedClient(base: string) {
  const basic = 'Basic ' + btoa('kavapp:demosc');
  const token = async (username = '09120000000', password = '51482307') => {
    const answer = await fetch(`${base}/zelvan-api/auth/oauth/token`, {
      method: 'POST',
      headers: { Authorization: basic, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'password', username, password }).toString(),
    });
    // The status is returned along with the body, so a caller can also assert a refused sign-in.
    return { status: answer.status, body: (await answer.json()) as { access_token?: string } };
  };
  let bearer: string | undefined;
  const call = async (method: string, path: string, body?: unknown) => {
    // The token is fetched on the first call and reused for later ones, so a client signs in to
    // the service once as long as its first call finishes before the next begins.
    bearer ??= 'Bearer ' + (await token()).body.access_token;
    const answer = await fetch(`${base}/zelvan-api/${path}`, {
      method,
      headers: { Authorization: bearer, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: answer.status, body: (await answer.json()) as Record<string, unknown> };
  };
  return { call, token };
}

/**
 * An absent or empty `fillToken` leaves the member out of the body altogether, which is how the
 * poller without a guess sends its fills.
 */
const profile = (userId: number, password: string, fillToken?: string) => ({
  userId, name: 'سارا', family: 'احمدی', password, birthDate: 354140400000, gender: 0, stateId: 8, ...(fillToken ? { fillToken } : {}),
});

describe('a registration over a real socket, with an attacker polling the fill', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());

  it('never lets the attacker set the password, whether it sends no fill token or guesses one', async () => {
    const owner = shippedClient(server.url);
    const attacker = shippedClient(server.url);
    const mobile = '09351230000';
    let ownerDone = false;
    const attempts: { id: number; status: number }[] = [];
    // The next user ids, in turn, as fast as the socket answers, until the owner is through.
    const poll = async (next: number, guess: boolean) => {
      for (let i = 0; !ownerDone && i < 20_000; i++) {
        // Cycles through three ids: with `next` 12 it tries 12, 13, 14, then 12 again, so it still
        // hits if the id is slightly off.
        const id = next + (i % 3);
        const answer = await attacker.call('PUT', 'auth/users/fill', profile(id, 'attacker-pass', guess ? `guess-${i}` : undefined));
        attempts.push({ id, status: answer.status });
      }
    };
    const seeded = await owner.call('PUT', 'auth/users/find/query/0/1', { id: 0, message: '09125555555' });
    // Assumes ids are handed out in sequence after this seeded user; the check on the registered
    // id below confirms it.
    const next = (seeded.body.data as { userId: number }[])[0].userId + 1;
    // Started without awaiting, so fills are already under way before the number registers and go
    // on through verification.
    const pollers = [poll(next, false), poll(next, true)];
    let filled: Awaited<ReturnType<typeof owner.call>>;
    try {
      const registered = await owner.call('POST', 'auth/users/register', { mobile, recommenderCode: '' });
      const id = registered.body.id as number;
      expect(id).toBe(next);
      const texts = (await (await fetch(`${server.url}/demo/sms?mobile=${mobile}`)).json()) as { text: string }[];
      const code = /(\d{6})/.exec(texts.at(-1)!.text)![1];
      const verified = await owner.call('PUT', `auth/users/verification/${id}/${code}`);
      expect(verified.body).toMatchObject({ id, message: null });
      filled = await owner.call('PUT', 'auth/users/fill', profile(id, 'owner-pass', verified.body.fillToken as string | undefined));
      // A few attempts more once the owner is through, then the pollers stop.
      await new Promise((resolve) => setTimeout(resolve, 50));
    } finally {
      // In `finally`, so a failed step also ends the loops; awaiting them lets the last requests
      // finish before `attempts` is read and the server closes.
      ownerDone = true;
      await Promise.all(pollers);
    }
    const id = next;
    const onOwner = attempts.filter((a) => a.id === id);
    // Guards against an empty pass: without enough attempts on the owner's id, finding no success
    // would prove nothing.
    expect(onOwner.length).toBeGreaterThan(10);
    expect(attempts.filter((a) => a.status === 200)).toEqual([]);
    const signIn = (password: string) => owner.call('PUT', 'auth/users/signin', { username: mobile, password });
    // An id of 0 is how the sign-in answer reports a refusal, so the body is checked here and not
    // the status.
    expect((await signIn('attacker-pass')).body.id).toBe(0);
    expect((await attacker.token(mobile, 'attacker-pass')).status).toBe(400);
    // Wrong attempts may void the owner's wait before the owner's fill arrives (then the number is verified
    // again); either way the account is the owner's or still has no password.
    if (filled.status === 200) expect((await signIn('owner-pass')).body.id).toBe(id);
    else expect(filled).toEqual({ status: 403, body: { id: 0, message: expect.any(String) } });
  });
});
