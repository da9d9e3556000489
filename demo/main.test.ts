/*
 * Runs one demo server on a free port and sends it real requests, by loopback and then by the
 * machine's own outside address. The admin paths answer loopback and give 403 to the other, while
 * the health path stays open to both kinds of client.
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
    port = new URL(server.url).port;
  });
  afterAll(() => server.close());

  it('answer a client on loopback', async () => {
    expect((await fetch(`http://127.0.0.1:${port}/demo/sms`)).status).toBe(200);
  });

  it.skipIf(outsideAddress === undefined)('refuse a client that reaches this machine by another address, whatever it says of itself', async () => {
    // Each header claims loopback, so the 403 has to come from the socket's real address and not
    // from what the request says.
    const headers = { 'X-Forwarded-For': '127.0.0.1', 'X-Real-IP': '127.0.0.1', Forwarded: 'for=127.0.0.1' };
    for (const [method, path] of [['GET', '/demo/sms'], ['GET', '/demo/log'], ['POST', '/demo/reset']]) {
      expect((await fetch(`http://${outsideAddress}:${port}${path}`, { method, headers })).status).toBe(403);
    }
    expect((await fetch(`http://${outsideAddress}:${port}/demo/health`)).status).toBe(200);
  });
});
