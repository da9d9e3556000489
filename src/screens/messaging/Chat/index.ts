/*
 * Pairs a fresh `ChatModel` per call with the view that draws it.
 */
import type { ScreenContext } from '../../../app/screen';
import { ChatModel, type ChatParams } from './model';

export const create = (ctx: ScreenContext<ChatParams>) => new ChatModel(ctx);
export { ChatView as View } from './view';
