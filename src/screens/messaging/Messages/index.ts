/*
 * Offers the conversation list as a model factory and its view.
 */
import type { ScreenContext } from '../../../app/screen';
import { MessagesModel } from './model';

export const create = (ctx: ScreenContext) => new MessagesModel(ctx);
export { MessagesView as View } from './view';
