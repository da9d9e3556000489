/*
 * Gives the screen's route its model factory and its view.
 */
import type { ScreenContext } from '../../../app/screen';
import { SignInModel } from './model';

export const create = (ctx: ScreenContext) => new SignInModel(ctx);
export { SignInView as View } from './view';
