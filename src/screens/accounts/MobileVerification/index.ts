/*
 * Builds the mobile verification model from a screen context and exports its view as `View`.
 */
import type { ScreenContext } from '../../../app/screen';
import { MobileVerificationModel, type MobileVerificationParams } from './model';

export const create = (ctx: ScreenContext<MobileVerificationParams>) => new MobileVerificationModel(ctx);
export { MobileVerificationView as View } from './view';
