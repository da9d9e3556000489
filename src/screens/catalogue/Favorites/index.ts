/*
 * Builds the favourites model for a route and exports its view.
 */
import type { ScreenContext } from '../../../app/screen';
import { FavoritesModel } from './model';

export const create = (ctx: ScreenContext) => new FavoritesModel(ctx);
export { FavoritesView as View } from './view';
