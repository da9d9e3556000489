/*
 * Builds the screen's model from its context and re-exports its view as View.
 */
import type { ScreenContext } from '../../../app/screen';
import { EventModel } from './model';
import type { EventParams } from './types';

export const create = (ctx: ScreenContext<EventParams>) => new EventModel(ctx);
export { EventView as View } from './view';
