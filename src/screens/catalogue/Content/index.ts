/*
 * Builds the content page's model for a route and exports its view.
 */
import type { ScreenContext } from '../../../app/screen';
import { ContentModel, type ContentParams } from './model';

export const create = (ctx: ScreenContext<ContentParams>) => new ContentModel(ctx);
export { ContentView as View } from './view';
