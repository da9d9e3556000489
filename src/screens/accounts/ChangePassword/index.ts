/*
 * Builds the password screen's model, handing it the real keyboard dismissal, and exports its
 * view.
 */
import { Keyboard } from 'react-native';
import type { ScreenContext } from '../../../app/screen';
import { ChangePasswordModel } from './model';

export const create = (ctx: ScreenContext) => new ChangePasswordModel(ctx, { dismissKeyboard: () => Keyboard.dismiss() });
export { ChangePasswordView as View } from './view';
