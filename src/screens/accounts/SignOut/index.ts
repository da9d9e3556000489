/*
 * Builds the sign-out model for a screen context and passes on its view.
 */
import type { ScreenContext } from '../../../app/screen';
import { SignOutModel } from './model';

export const create = (ctx: ScreenContext) => new SignOutModel(ctx);
export { SignOutView as View } from './view';
