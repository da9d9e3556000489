/*
 * Builds the profile editor's model with the real keyboard and exports its view as View.
 */
import { Keyboard } from 'react-native';
import type { ScreenContext } from '../../../app/screen';
import { EditProfileModel } from './model';

export const create = (ctx: ScreenContext) => new EditProfileModel(ctx, { dismissKeyboard: () => Keyboard.dismiss() });
export { EditProfileView as View } from './view';
