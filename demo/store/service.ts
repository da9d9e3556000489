/*
 * Mounts the merged store operations on the app under one base path, the path part of the website
 * domain followed by /AppServices.svc.
 */
import type { Hono } from 'hono';
import type { DemoContext } from '../context';
import { mergeOperations, mountConventionService, pathOf } from '../conventions';
import { storeOperationModules } from './operations';

export function storeBases(ctx: DemoContext): string[] {
  return [pathOf(ctx.settings.WebsiteDomain) + '/AppServices.svc'];
}

export function mountStoreService(app: Hono, ctx: DemoContext): void {
  mountConventionService(app, storeBases(ctx), mergeOperations(storeOperationModules), ctx);
}
