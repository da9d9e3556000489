/*
 * Joins the screen's model factory and its view, exported under the name View.
 */
import type { ScreenContext } from '../../../app/screen';
import { InstalledAppsModel, type InstalledAppsParams } from './model';

export const create = (ctx: ScreenContext<InstalledAppsParams>) => new InstalledAppsModel(ctx);
export { InstalledAppsView as View } from './view';
