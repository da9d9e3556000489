/*
 * Creates the profile hub's model and exports its view as `View`.
 */
import type { ScreenContext } from '../../../app/screen';
import { ProfileModel } from './model';

export const create = (ctx: ScreenContext) => new ProfileModel(ctx);
export { ProfileView as View } from './view';
