import { ScreenModel, type ScreenContext } from '../../../app/screen';
import {
  PAGE_SIZE,
  getInitialNeeded,
  getProductForSearch,
  readFacets,
  type Brand,
  type CatDetail,
  type Color,
  type ProductFilter,
  type ProductSummary,
} from '../../../services/store/products';
import { FlingWatch } from './fling';
import { storePictureAddress } from './picture';

export { PAGE_SIZE, readFacets };
export const NO_RESULT_TEXT = 'نتیجه ای یافت نشد';
export const RUN_LABEL = 'اجرا';
export const INSTALL_LABEL = 'نصب';
export const FIRST_PAGE_FAILED_TEXT = 'دریافت فهرست محصولات ممکن نشد.';
export const FACETS_FAILED_TEXT = 'دریافت فیلترهای جستجو ممکن نشد.';
export const LOAD_FAILED_TEXT = 'خطا در دریافت اطلاعات!';
/**
 * A row drawn this close to the end of the products loaded or on their way asks for the next page: two pages, about
 * four screens ahead of a reader.
 */
export const AHEAD_ROWS = 40;
/**
 * As far ahead during a fling: at 300 px a frame (some 200 rows a second) a slow phone passes a page before the
 * next one has come, so up to four pages are on their way at once. Their answers are appended in page order,
 * whatever order they come in.
 */
export const FLING_AHEAD_ROWS = 80;

export type { Brand, CatDetail, Color, ProductFilter, ProductSummary };

export interface ProductsParams extends ProductFilter {
  title: string;
  parents: { catID: number; title: string }[];
}

export const filterFields = [
  'keyword', 'catID', 'fromPrice', 'toPrice', 'brandIDs', 'colorIDs', 'isAvailable', 'isDiscount', 'isNew',
  'isBestSeller', 'isSpecial', 'IsSpecialOffer', 'productOptions', 'productDetails',
] as const satisfies readonly (keyof ProductFilter)[];

export interface ProductsState extends ProductFilter {
  isConnected: boolean | null;
  isLoading: boolean;
  products: ProductSummary[];
  loadingMore: boolean;
  loadFinished: boolean;
  sortOrder: 1 | 2 | 3 | 4;
  /** The facet record as received. */
  filterDS: unknown;
  catDetails: CatDetail[];
  brands: Brand[];
  colors: Color[];
  minPrice: number;
  maxPrice: number;
  /** The first page could not be had: the screen offers a retry instead of waiting for ever. */
  firstPageFailed: boolean;
  /** Changes when the phone comes back to the front, so the rows ask the installation state again. */
  installRevision: number;
}

/** The product list of one filter, paged 20 at a time as the user scrolls. */
export class ProductsModel extends ScreenModel<ProductsState, ProductsParams> {
  /** -1 before the first request; then the index of the last page asked for. */
  page = -1;
  /** A first page is on its way or has arrived; another connectivity check starts nothing. */
  private started = false;
  /**
   * The last page asked for ahead of the end, or that failed: the drawn rows ask each page once, and a failed one
   * only the next end-of-list event asks again, so a failing service is never asked in a loop.
   */
  private askedAhead = 0;
  /** The next page to append: the answers of later pages wait for it. */
  private nextToAppend = 1;
  /** The pages on their way, each with its own mark: a page asked again, or dropped, leaves its old answer unused. */
  private readonly onWay = new Map<number, object>();
  /** Answers that came before an earlier page's. */
  private readonly waiting = new Map<number, ProductSummary[]>();
  /** Whether the list is being flung: its rows then leave their pictures for later, and pages come first. */
  readonly fling = new FlingWatch(this.ctx.lifetime, () => this.onWay.size > 0);

  constructor(ctx: ScreenContext<ProductsParams>) {
    const filter = {} as Record<string, unknown>;
    for (const field of filterFields) filter[field] = ctx.route.params[field];
    super(ctx, {
      isConnected: null,
      isLoading: true,
      products: [],
      loadingMore: false,
      loadFinished: false,
      sortOrder: 1,
      ...(filter as unknown as ProductFilter),
      filterDS: [],
      catDetails: [],
      brands: [],
      colors: [],
      minPrice: 0,
      maxPrice: 0,
      firstPageFailed: false,
      installRevision: 0,
    });
  }

  override start(): void {
    const { lifetime, platform } = this.ctx;
    lifetime.setBackHandler(this.handleBackButton);
    lifetime.own(
      platform.appState.subscribe((appState) => {
        if (appState === 'active') this.setState((s) => ({ installRevision: s.installRevision + 1 }));
      }),
    );
    void this.checkInternetConnection();
  }

  /** The header title, read from the route at every draw. */
  get title(): string {
    const title = this.params.title;
    return typeof title === 'string' ? title : String(title ?? '');
  }

  checkInternetConnection = async (): Promise<void> => {
    const { isConnected } = await this.ctx.platform.connectivity.fetch();
    this.setState({ isConnected });
    if (!isConnected || this.started) return;
    this.started = true;
    void this.loadFilters();
    void this.loadProducts();
  };

  private async readPage(page: number): Promise<ProductSummary[] | undefined> {
    const result = await getProductForSearch(this.ctx.services, { ...this.state, page });
    return result.ok ? result.value : undefined;
  }

  loadProducts = async (): Promise<void> => {
    this.page += 1;
    const found = await this.readPage(this.page);
    if (!found) {
      // Asked again from the same page by the retry button.
      this.page -= 1;
      this.setState({ firstPageFailed: true });
      this.ctx.platform.alert.alert('', FIRST_PAGE_FAILED_TEXT, [{ text: 'بستن' }]);
      return;
    }
    this.setState((s) => ({ products: [...s.products, ...found], loadFinished: found.length === 0, isLoading: false }));
  };

  retryFirstPage = (): void => {
    if (!this.state.firstPageFailed) return;
    this.setState({ firstPageFailed: false });
    void this.loadProducts();
  };

  /**
   * The list is near its end. While pages are on their way nothing more starts: the rows they bring ask on. A page
   * that failed is asked for again by the next event. Resolves once the page asked is appended or has failed.
   */
  handleLoadMore = async (): Promise<void> => {
    const s = this.state;
    if (s.loadFinished || s.isLoading || this.onWay.size > 0) return;
    await this.askNext();
  };

  /**
   * A row has been drawn. Within `AHEAD_ROWS` (during a fling `FLING_AHEAD_ROWS`) of the end of the rows loaded or
   * on their way it asks for the next page at once, so a fast fling never waits for the list's own end check, which
   * needs the last row drawn.
   */
  rowDrawn = (index: number): void => {
    const s = this.state;
    if (s.loadFinished || s.isLoading) return;
    const coming = s.products.length + (this.page + 1 - this.nextToAppend) * PAGE_SIZE;
    if (index < coming - (this.fling.fast ? FLING_AHEAD_ROWS : AHEAD_ROWS)) return;
    const next = this.page + 1;
    if (next <= this.askedAhead) return;
    this.askedAhead = next;
    void this.askNext();
  };

  private async askNext(): Promise<void> {
    const asked = ++this.page;
    const mark = {};
    this.onWay.set(asked, mark);
    if (!this.state.loadingMore) this.setState({ loadingMore: true });
    const found = await this.readPage(asked);
    if (this.onWay.get(asked) !== mark) return;
    this.onWay.delete(asked);
    if (!found) {
      // The pages after it are asked again once it has come; their answers, if any, are not used.
      for (const later of [...this.onWay.keys()]) if (later > asked) this.onWay.delete(later);
      for (const later of [...this.waiting.keys()]) if (later > asked) this.waiting.delete(later);
      this.page = asked - 1;
      this.askedAhead = asked;
      this.setState({ loadingMore: this.onWay.size > 0 });
      return;
    }
    this.waiting.set(asked, found);
    this.appendWaiting();
  }

  /** Appends the answers that are next in page order; an empty page ends the list and drops the pages after it. */
  private appendWaiting(): void {
    const pages: ProductSummary[][] = [];
    let finished = false;
    for (let next = this.waiting.get(this.nextToAppend); next; next = this.waiting.get(this.nextToAppend)) {
      this.waiting.delete(this.nextToAppend);
      this.nextToAppend++;
      if (next.length === 0) {
        finished = true;
        this.onWay.clear();
        this.waiting.clear();
        break;
      }
      pages.push(next);
    }
    if (pages.length === 0 && !finished) return;
    this.setState((state) => ({
      products: pages.length ? [...state.products, ...pages.flat()] : state.products,
      loadingMore: this.onWay.size > 0,
      loadFinished: finished,
    }));
  }

  loadFilters = async (): Promise<void> => {
    const s = this.state;
    const facets = await getInitialNeeded(this.ctx.services, s.catID, s.keyword);
    if (!facets.ok) {
      this.ctx.platform.alert.alert('', FACETS_FAILED_TEXT, [{ text: 'بستن' }]);
      return;
    }
    this.setState({ ...facets.value });
  };

  /** Whether the footer shows the loading picture. */
  get footerLoading(): boolean {
    return this.state.loadingMore && !this.state.loadFinished;
  }

  pictureOf = (product: ProductSummary): string => {
    return storePictureAddress(this.ctx.globals.WebsiteDomain, String(product.ImagePath ?? ''));
  };

  /** Asked at every draw of a row. */
  actionLabel = (product: ProductSummary): string => {
    return this.ctx.services.device.IsInstalled(product.PackageName) ? RUN_LABEL : INSTALL_LABEL;
  };

  gotoProduct = (product: ProductSummary): void => {
    this.ctx.navigation.push('Product', { productID: product.ProductID });
  };

  /** Asks the installation state again: an installed application is launched, any other opened. */
  pressAction = (product: ProductSummary): void => {
    const { device } = this.ctx.services;
    if (device.IsInstalled(product.PackageName)) device.RunApp(product.PackageName);
    else this.gotoProduct(product);
  };

  handleBackButton = (): boolean => {
    this.ctx.navigation.goBack();
    return true;
  };
}
