import type { Hono } from 'hono';
import type { DemoContext } from './context';
import { mountCommentAdmin } from './store/operations/comments';

/** The demo's own paths: what it received, what it "sent", and a fresh start. */
export function mountAdmin(app: Hono, ctx: DemoContext): void {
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
