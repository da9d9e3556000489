/*
 * Merges the site's operation modules and mounts them on the app under base paths derived from the
 * `ZelvanWebUrl` setting.
 */
import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { mergeOperations, mountConventionService, pathOf } from '../conventions';
import { siteOperationModules } from './operations';

/** The site service answers under both spellings of its path. */
export function siteBases(ctx: DemoContext): string[] {
  const root = pathOf(ctx.settings.ZelvanWebUrl);
  // Only the letter case differs, so each spelling is listed as a base.
  return [root + '/appservices.svc', root + '/AppServices.svc'];
}

export function mountSiteService(app: Hono, ctx: DemoContext): void {
  mountConventionService(app, siteBases(ctx), mergeOperations(siteOperationModules), ctx);
}
