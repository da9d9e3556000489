/*
 * Pairs a factory for the screen's model with its view component.
 */
import type { ScreenContext } from '../../../app/screen';
import { ProductsModel, type ProductsParams } from './model';

export const create = (ctx: ScreenContext<ProductsParams>) => new ProductsModel(ctx);
export { ProductsView as View } from './view';
