/*
 * Builds the comments model for a route and pairs it with its view.
 */
import type { ScreenContext } from '../../../app/screen';
import { CommentsModel, type CommentsParams } from './model';

export const create = (ctx: ScreenContext<CommentsParams>) => new CommentsModel(ctx);
export { CommentsView as View } from './view';
