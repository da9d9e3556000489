import { ScreenModel, type RouteParams, type ScreenContext } from '../../../app/screen';
import type { TimerHandle } from '../../../app/clock';
import { parseAddress } from '../../../ui/format/address';
import type { BuildKind } from '../../../../settings/settings';

export type WebViewerParams = RouteParams['WebViewer'];

export interface WebViewerState {
  /** A page of the web view is loading. */
  isLoading: boolean;
  /** The last page took longer than the load time limit. */
  timedOut: boolean;
  /** The last page could not be loaded: its address could not be reached, or it answered with an error. */
  failed: boolean;
  /** Changes to make the web view load its address again. */
  frameRevision: number;
}

export const ZELVAN_PRODUCT_ID = 1277;
export const LOAD_TIMEOUT_MS = 15_000;
export const INSTALL_BAR_TEXT = 'ورود به صفحه نصب اپلیکیشن زلوان';
export const REFUSED_TEXT = 'این نشانی در برنامه باز نمی‌شود.';
export const TIMED_OUT_TEXT = 'صفحه در زمان مناسب بارگیری نشد.';
export const FAILED_TEXT = 'این صفحه باز نشد. نشانی در دسترس نیست یا صفحه خطا داد.';
export const BACK_TEXT = 'بازگشت';

const isLoopback = (host: string) => host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * The address the web view may load: https, a relative address taken below the store's domain, and plain http
 * only in a demo build, for loopback pages and the store's own. Anything else (javascript:, data:, file:,
 * intent:, http elsewhere) gives undefined.
 */
export function webAddress(url: unknown, base: string, kind: BuildKind): string | undefined {
  if (typeof url !== 'string' || url.trim() === '') return undefined;
  const parsed = parseAddress(url.trim(), base || undefined);
  if (!parsed) return undefined;
  if (parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol !== 'http:' || kind !== 'demo') return undefined;
  const store = base ? parseAddress(base) : undefined;
  return isLoopback(parsed.hostname) || parsed.origin === store?.origin ? parsed.href : undefined;
}

/** A web address inside the system, under its own header. */
export class WebViewerModel extends ScreenModel<WebViewerState, WebViewerParams> {
  /** What the web view loads, or undefined when the address was refused. */
  readonly address: string | undefined;
  private loadTimer: TimerHandle | undefined;

  constructor(ctx: ScreenContext<WebViewerParams>) {
    super(ctx, { isLoading: true, timedOut: false, failed: false, frameRevision: 0 });
    this.address = webAddress(ctx.route.params.url, ctx.globals.WebsiteDomain, ctx.globals.settings.BuildKind);
  }

  override start(): void {
    this.ctx.lifetime.setBackHandler(this.backAction);
    if (this.address) this.showSpinner();
    else {
      this.ctx.platform.debug.log('web viewer refused an address', String(this.params.url).slice(0, 80));
      this.setState({ isLoading: false });
    }
  }

  get title(): string {
    return String(this.params.title ?? '');
  }

  /** A flag, or the store's text flag "True". */
  get showFooter(): boolean {
    const flag: unknown = this.params.showFooter;
    return flag === true || (typeof flag === 'string' && flag.toLowerCase() === 'true');
  }

  /** A page has started loading; a page that never finishes ends the wait after the time limit. */
  showSpinner = (): void => {
    this.stopTimer();
    this.loadTimer = this.ctx.lifetime.setTimeout(() => {
      this.loadTimer = undefined;
      this.setState({ isLoading: false, timedOut: true });
    }, LOAD_TIMEOUT_MS);
    this.setState({ isLoading: true, timedOut: false, failed: false });
  };

  /**
   * A page has loaded: also one that came after the time limit's notice, which then goes. The phone's web view
   * also ends a page that failed, after telling of its failure, which then stays.
   */
  hideSpinner = (): void => {
    this.stopTimer();
    this.setState({ isLoading: false, timedOut: false });
  };

  /** A page could not be loaded: the notice says so, with a retry and the way back. */
  pageFailed = (): void => {
    this.stopTimer();
    this.ctx.platform.debug.log('web viewer page failed', String(this.address).slice(0, 80));
    this.setState({ isLoading: false, timedOut: false, failed: true });
  };

  reload = (): void => {
    if (!this.address) return;
    this.setState((s) => ({ frameRevision: s.frameRevision + 1 }));
    this.showSpinner();
  };

  backAction = (): boolean => {
    this.ctx.navigation.goBack();
    return true;
  };

  openInstallPage = (): void => {
    this.ctx.navigation.navigate('Product', { productID: ZELVAN_PRODUCT_ID });
  };

  private stopTimer(): void {
    if (this.loadTimer !== undefined) this.ctx.lifetime.clearTimeout(this.loadTimer);
    this.loadTimer = undefined;
  }
}
