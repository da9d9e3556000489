import { Dimensions } from 'react-native';
import type { ScreenContext } from '../../../app/screen';
import { HomeModel } from './model';

// Once the home is drawn, the product page's code is fetched while the page is idle, so its first open waits for none.
export const create = (ctx: ScreenContext) =>
  new HomeModel(ctx, { windowWidth: Dimensions.get('window').width, whenDrawn: () => ctx.navigation.prefetch('Product') });
export { HomeView as View } from './view';
