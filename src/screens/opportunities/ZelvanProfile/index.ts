/*
 * Pairs the factory of the profile model with the view that draws it.
 */
import type { ScreenContext } from '../../../app/screen';
import { ProfileModel } from './model';
import type { ProfileParams } from './types';

export const create = (ctx: ScreenContext<ProfileParams>) => new ProfileModel(ctx);
export { ProfileView as View } from './view';
