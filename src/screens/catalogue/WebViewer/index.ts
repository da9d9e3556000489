/*
 * Pairs a factory for the screen's model with its view.
 */
import type { ScreenContext } from '../../../app/screen';
import { WebViewerModel, type WebViewerParams } from './model';

export const create = (ctx: ScreenContext<WebViewerParams>) => new WebViewerModel(ctx);
export { WebViewerView as View } from './view';
