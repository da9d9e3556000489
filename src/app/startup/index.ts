/*
 * Gives the start-up screen's model factory and its view.
 */
import type { ScreenContext } from '../screen';
import { StartupModel } from './model';

export const create = (ctx: ScreenContext) => new StartupModel(ctx);
export { StartupView as View } from './view';
