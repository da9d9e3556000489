/*
 * Builds the profile completion model from a screen context and exports its view as `View`.
 */
import type { ScreenContext } from '../../../app/screen';
import { SaveProfileModel, type SaveProfileParams } from './model';

export const create = (ctx: ScreenContext<SaveProfileParams>) => new SaveProfileModel(ctx);
export { SaveProfileView as View } from './view';
