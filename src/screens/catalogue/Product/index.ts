/*
 * Pairs a factory for the page's model with its view.
 */
import type { ScreenContext } from '../../../app/screen';
import { ProductModel, type ProductParams } from './model';

export const create = (ctx: ScreenContext<ProductParams>) => new ProductModel(ctx);
export { ProductView as View } from './view';
