import type { Context, Hono } from 'hono';
import type { DemoContext } from './context';
import { mountCommentAdmin } from './store/operations/comments';

interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

/** IPv4 127/8, IPv6 ::1, and 127/8 as an IPv4-mapped IPv6 address. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/**
 * Who may read the codes the demo "sent" or wipe it: a client on this machine, told by the socket's
 * own remote address (headers can say anything). An in-process call has no socket and no network.
 */
export function fromThisMachine(c: Context): boolean {
  const incoming = (c.env as NodeBindings | undefined)?.incoming;
  if (incoming === undefined) return true;
  return isLoopback(incoming.socket?.remoteAddress);
}

/** The demo's own paths: what it received, what it "sent", and a fresh start; for this machine only. */
export function mountAdmin(app: Hono, ctx: DemoContext): void {
  app.use('/demo/*', async (c, next) => {
    if (new URL(c.req.url).pathname === '/demo/health' || fromThisMachine(c)) return next();
    return c.json({ error: 'the demo admin paths answer only this machine' }, 403);
  });
  app.get('/demo/log', (c) => c.json(ctx.log.entries));
  app.get('/demo/sms', (c) => {
    const mobile = c.req.query('mobile');
    return c.json(mobile === undefined ? ctx.sms : ctx.sms.filter((message) => message.mobile === mobile));
  });
  mountCommentAdmin(app, ctx);
  app.post('/demo/reset', (c) => {
    ctx.reset();
    return c.json({ ok: true });
  });
}
