/*
 * Builds a search model from a screen context and exposes its view as `View`.
 */
import type { ScreenContext } from '../../../app/screen';
import { SearchModel } from './model';

export const create = (ctx: ScreenContext) => new SearchModel(ctx);
export { SearchView as View } from './view';
