/*
 * Builds the category model with the window's width at creation and passes on its view.
 */
import { Dimensions } from 'react-native';
import type { ScreenContext } from '../../../app/screen';
import { CatsModel, type CatsParams } from './model';

export const create = (ctx: ScreenContext<CatsParams>) => new CatsModel(ctx, Dimensions.get('window').width);
export { CatsView as View } from './view';
