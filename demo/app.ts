import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { demoSettings, type Settings } from '../settings/settings';

export interface DemoOptions {
  settings?: Settings;
  /** Folder of the built app, served from the same origin; none in model tests. */
  staticRoot?: string;
}

/** The three demo services (and the built app) as one request handler, callable in-process via `app.fetch`. */
export function createDemoApp(options: DemoOptions = {}) {
  const settings = options.settings ?? demoSettings;
  const app = new Hono();
  app.get('/demo/health', (c) => c.json({ ok: true, user: settings.WebsiteUsername.length > 0 }));
  if (options.staticRoot) {
    const root = options.staticRoot;
    app.use('/*', serveStatic({ root }));
    app.get('*', serveStatic({ root, path: 'index.html' }));
  }
  return { app };
}
