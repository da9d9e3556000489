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
import { keeping } from '../shared/kept';
import { startProductRead } from '../shared/productRead';
import { Pages, type PagesChange } from './pages';
import { storePictureAddress } from './picture';

export { PAGE_SIZE, readFacets };
export const NO_RESULT_TEXT = 'نتیجه ای یافت نشد';
export const RUN_LABEL = 'اجرا';
export const INSTALL_LABEL = 'نصب';
export const FIRST_PAGE_FAILED_TEXT = 'دریافت فهرست محصولات ممکن نشد.';
export const FACETS_FAILED_TEXT = 'دریافت فیلترهای جستجو ممکن نشد.';
export const LOAD_FAILED_TEXT = 'خطا در دریافت اطلاعات!';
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
  /** When the first page shown was read, if it is the one the phone kept (the store could not be reached). */
  keptAt: number | null;
}

/** The product list of one filter, paged 20 at a time as the user scrolls. */
export class ProductsModel extends ScreenModel<ProductsState, ProductsParams> {
  /** A first page is on its way or has arrived; another connectivity check starts nothing. */
  private started = false;
  private readonly keep = keeping(this.ctx);
  pages = this.newPages();

  private newPages(): Pages {
    return new Pages(
      (page) => this.readPage(page),
      (change: PagesChange) =>
        this.setState((s) => ({
          products: change.rows.length ? [...s.products, ...change.rows] : s.products,
          loadingMore: change.loading,
          loadFinished: change.finished,
        })),
    );
  }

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
      keptAt: null,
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
    // A kept first page ends the list there: the pages after it need the store.
    if (page > 0 && this.state.keptAt !== null) return [];
    const result = await getProductForSearch(this.ctx.services, { ...this.state, page }, page === 0 ? { keep: this.keep } : {});
    if (page === 0 && result.ok) this.setState({ keptAt: result.keptAt ?? null });
    return result.ok ? result.value : undefined;
  }

  /** Reads the list afresh, from its first page: the kept one shown is replaced once the store answers. */
  retryKept = (): void => {
    this.pages = this.newPages();
    this.setState({ products: [], loadFinished: false, loadingMore: false, isLoading: true });
    void this.loadProducts();
  };

  /** -1 before the first request; then the index of the last page asked for. */
  get page(): number {
    return this.pages.page;
  }

  loadProducts = async (): Promise<void> => {
    const found = await this.pages.first();
    if (!found) {
      // Asked again from the same page by the retry button.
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

  /** The end-of-list event: the next page unless one is on its way. Resolves once it is appended or has failed. */
  handleLoadMore = (): Promise<void> => this.pages.more();

  /** Told by the list: how many rows it wants loaded, and whether it is being flung. */
  rowsWanted = (rows: number, fast: boolean): void => this.pages.want(rows, fast);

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

  /** The finger is down on a product: its page's read starts now. */
  pressingProduct = (product: ProductSummary): void => {
    startProductRead(this.ctx, product.ProductID);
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
