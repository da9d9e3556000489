/*
 * Joins the chance screen's two halves: a factory for its model, and its view.
 */
import type { ScreenContext } from '../../../app/screen';
import { ChanceModel } from './model';
import type { ChanceParams } from './types';

export const create = (ctx: ScreenContext<ChanceParams>) => new ChanceModel(ctx);
export { ChanceView as View } from './view';
