import { Dimensions } from 'react-native';
import type { ScreenContext } from '../../../app/screen';
import { HomeModel } from './model';

export const create = (ctx: ScreenContext) => new HomeModel(ctx, { windowWidth: Dimensions.get('window').width });
export { HomeView as View } from './view';
