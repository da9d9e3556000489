import { Hono } from 'hono';
import { serveBuiltApp } from './static';
import { bodyLimit } from 'hono/body-limit';
import { demoSettings, type Settings } from '../settings/settings';
import { mountAdmin } from './admin';
import { pathOf } from './conventions';
import { createDemoContext, type DemoContext } from './context';
import { MAX_BODY_BYTES, MAX_JSON_DEPTH, nestedTooDeep } from './limits';
import { createRequestLog, UNLOGGED } from './log';
import { maskReadSegments } from '../src/services/conventions';
import { createPackageRoutes, resolveDemoPackage } from './packages';
import { createPageRoutes } from './pages';
import { createPictureRoutes } from './pictures';
import { categoryHints, iconHints } from './seed/catalogue';
import { catalogueOf } from './store/operations/lists';
import { catalogueResolver } from './store/operations/product';
import { mountSiteService, siteBases } from './site/service';
import { createPaymentRoutes } from './site/payment';
import { mountStoreService, storeBases } from './store/service';
import { mountZelvanService, zelvanBase } from './zelvan/service';

export interface DemoOptions {
  settings?: Settings;
  /** Folder of the built app, served from the same origin; none in model tests. */
  staticRoot?: string;
  /** The clock of token lifetimes and log times; tests move it by hand. */
  now?: () => number;
  /** How the demo waits (slowed sign-in guesses); tests give one that only records the wait. */
  sleep?: (ms: number) => Promise<void>;
}

/** The three demo services (and the built app) as one request handler, callable in-process via `app.fetch`. */
export function createDemoApp(options: DemoOptions = {}) {
  const settings = options.settings ?? demoSettings;
  const now = options.now ?? Date.now;
  const app = new Hono();

  // The log is built before the context so that it can mask the service password of the reads.
  let conventionBases: string[] = [];
  const maskPath = (path: string) => {
    const base = conventionBases.find((prefix) => path.startsWith(prefix + '/'));
    if (!base) return path;
    return `${base}/${maskReadSegments(path.slice(base.length + 1).split('/')).join('/')}`;
  };
  const demo: DemoContext = createDemoContext(settings, createRequestLog(maskPath, now), now, options.sleep);
  conventionBases = [...storeBases(demo), ...siteBases(demo)];
  const servicePrefixes = [...conventionBases.map((base) => base + '/'), zelvanBase(demo)];

  // Before anything reads a body: a larger one is refused unread (by its length, or as it streams in).
  app.use('*', bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ error: `the body is larger than ${MAX_BODY_BYTES} bytes` }, 413) }));
  app.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname;
    const service = servicePrefixes.some((prefix) => path.startsWith(prefix));
    // Before the log or an operation walks it: a body nested this deep overflows the stack of whatever
    // reads it by recursion.
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && nestedTooDeep(await c.req.text())) {
      if (service) Object.assign(demo.log.record(c.req.raw, ''), { body: UNLOGGED, status: 400 });
      return c.json({ error: `the body nests deeper than ${MAX_JSON_DEPTH} levels` }, 400);
    }
    if (service) {
      const entry = demo.log.record(c.req.raw, await c.req.text());
      await next();
      entry.status = c.res.status;
    } else {
      await next();
    }
  });

  app.get('/demo/health', (c) => c.json({ ok: true, user: settings.WebsiteUsername.length > 0 }));
  mountAdmin(app, demo);
  mountStoreService(app, demo);
  mountSiteService(app, demo);
  mountZelvanService(app, demo);
  // The catalogue's pictures, below the store's web address; icons take their product's glyph and colour.
  app.route(pathOf(settings.WebsiteDomain) || '/', createPageRoutes(demo, pathOf(settings.WebsiteDomain)));
  app.route(pathOf(settings.WebsiteDomain) || '/', createPictureRoutes({ icon: (id) => iconHints(catalogueOf(demo))(id), category: categoryHints() }));
  app.route(pathOf(settings.WebsiteDomain) + '/Files/Packages', createPackageRoutes(catalogueResolver(() => catalogueOf(demo), resolveDemoPackage)));
  app.route(pathOf(settings.ZelvanWebUrl) + '/pay', createPaymentRoutes(demo));
  // Package files of the simulated phone's demo applications.
  app.route('/files/apk', createPackageRoutes());

  if (options.staticRoot) app.use('/*', serveBuiltApp({ root: options.staticRoot, fallback: 'index.html' }));
  return { app, demo };
}
