/*
 * Builds the sign-up model for a screen context and passes on its view.
 */
import type { ScreenContext } from '../../../app/screen';
import { SignUpModel } from './model';

export const create = (ctx: ScreenContext) => new SignUpModel(ctx);
export { SignUpView as View } from './view';
