import { ScreenModel, type RouteParams, type ScreenContext } from '../../../app/screen';
import { CONNECTION_ERROR } from '../../../services/conventions';
import { getProduct, toggleFavorite } from '../../../services/store/product';
import { createNotices, initialNoticeState, type NoticeState } from '../../shared/notices';
import { commentRules, type CommentState } from './commentArea';
import { InstallArea } from './install';
import type { CommentRecord, GalleryItem, ProductFields, ProductRecord, ProductSummary } from './types';
import { shareMessage, sharePrefix, splitLastChanges } from './texts';
import { pictureDataAddress } from '../../shared/pictureData';
import type { Keeping } from '../../../services/cache';
import { keeping, NEEDS_CONNECTION } from '../shared/kept';
import { takeProductRead, userIDOf } from '../shared/productRead';

export type ProductParams = RouteParams['Product'];

/** The page's own state; the product record is held once, in `currentProduct`, and read through `page`. */
export interface ProductState extends CommentState, NoticeState {
  isConnected: boolean | null;
  isLoading: boolean;
  /** The product could not be loaded: the page offers a retry and a way back. */
  loadFailed: boolean;
  currentProduct: ProductRecord | null;
  /** The signed-in user's id, 0 without one. */
  userID: number;
  swiperIndex: number;
  galleryVisible: boolean;
  descriptionVisible: boolean;
  lastChangesVisible: boolean;
  /** The product's mark and comments as the user changes them here, from the record at each load. */
  isFavorite: boolean;
  comments: CommentRecord[] | null;
  /** The page is the one the phone kept, read at this time (the store could not be reached); null when fresh. */
  keptAt: number | null;
}

export const initialProductState: ProductState = {
  isConnected: null,
  isLoading: true,
  loadFailed: false,
  currentProduct: null,
  userID: 0,
  swiperIndex: 0,
  galleryVisible: false,
  descriptionVisible: false,
  lastChangesVisible: false,
  isFavorite: false,
  comments: [],
  keptAt: null,
  userRate: 0,
  selectedRate: 3,
  comment: '',
  bottomSheetVisible: false,
  ...initialNoticeState,
};

/** What the page shows of a product record, derived once per record. */
export interface ProductPage {
  product: ProductFields;
  productTitle1: string;
  slides: GalleryItem[];
  reversedSlides: GalleryItem[];
  description: string;
  lastChanges: string;
  lastChangesSummary: string;
  downloadCount: number;
  rateAverage: number;
  rateCount: number;
  commentCount: number;
  relatives: ProductSummary[];
}

const pages = new WeakMap<ProductRecord, ProductPage>();

export function pageOf(record: ProductRecord): ProductPage {
  let page = pages.get(record);
  if (!page) {
    const product = record.Product;
    page = {
      product,
      productTitle1: product.Title1,
      slides: record.Gallery,
      reversedSlides: [...record.Gallery].reverse(),
      description: product.Description,
      ...splitLastChanges(product.LastChanges),
      downloadCount: product.DownloadCount,
      rateAverage: product.RateAverage,
      rateCount: product.RateCount,
      commentCount: record.CommentCount,
      relatives: record.Relatives,
    };
    pages.set(record, page);
  }
  return page;
}

export class ProductModel extends ScreenModel<ProductState, ProductParams> {
  readonly install: InstallArea;
  private readonly notices;
  private readonly comments;
  /** Numbers the loads, so a slower earlier answer never overwrites a later one. */
  private loads = 0;
  private readonly keep: Keeping;

  constructor(ctx: ScreenContext<ProductParams>) {
    super(ctx, { ...initialProductState });
    this.keep = keeping(ctx);
    this.notices = createNotices(this, ctx.lifetime);
    this.install = new InstallArea({
      platform: ctx.platform,
      services: ctx.services,
      globals: ctx.globals,
      lifetime: ctx.lifetime,
      productID: this.productID,
      userID: () => this.state.userID,
      notify: (text) => this.notices.showError(text),
    });
    // The comment pieces read the installation status, which the install area holds.
    const readState = () => ({ ...this.state, appStatus: this.install.state.appStatus });
    this.comments = commentRules(
      {
        get state() {
          return readState();
        },
        setState: ({ appStatus: _status, ...patch }) => this.setState(patch),
      },
      ctx,
    );
  }

  /** The product as the page shows it; null until it has loaded. */
  get page(): ProductPage | null {
    return this.state.currentProduct ? pageOf(this.state.currentProduct) : null;
  }

  get productID(): number {
    return Number(this.params.productID);
  }

  override start(): void {
    const { lifetime, platform } = this.ctx;
    lifetime.setBackHandler(() => this.backAction());
    lifetime.own(
      platform.appState.subscribe((state) => {
        if (state === 'active') this.handleAppStateChange();
      }),
    );
    // A kept page is read again as soon as the phone has a connection again.
    lifetime.own(
      platform.connectivity.subscribe(({ isConnected }) => {
        if (isConnected && this.state.keptAt !== null) this.refresh();
      }),
    );
    void this.comments.restoreDraft();
    void this.checkInternetConnection();
  }

  checkInternetConnection = async (): Promise<void> => {
    let isConnected = false;
    try {
      isConnected = (await this.ctx.platform.connectivity.fetch()).isConnected;
    } catch (error) {
      this.ctx.platform.debug.log('connectivity query failed', error);
    }
    this.setState({ isConnected });
    if (isConnected) await this.LoadData();
    // Without a connection the page the phone kept shows, when there is one, in place of the offline view.
    else if (!this.state.currentProduct) await this.LoadData(false, { phoneOnly: true });
  };

  /** The offline view shows: no connection, and no page kept on the phone to show instead. */
  get showsOffline(): boolean {
    return this.state.isConnected === false && this.state.keptAt === null;
  }

  /**
   * Loads the product; `quiet` reloads (return to the foreground) keep the page as it is meanwhile. A read that
   * cannot reach the store gives the page the phone kept; `phoneOnly` asks the store nothing.
   */
  LoadData = async (quiet = false, { phoneOnly = false }: { phoneOnly?: boolean } = {}): Promise<void> => {
    const { services, globals } = this.ctx;
    const load = ++this.loads;
    if (!quiet) this.setState({ isLoading: true, loadFailed: false });
    const userID = userIDOf(globals);
    this.setState({ userID });
    // The first load takes the read its row's press started, when there is one.
    const early = quiet || phoneOnly ? undefined : takeProductRead(this.ctx, this.productID, userID);
    const answer =
      (await early) ??
      (await getProduct(services, this.productID, userID, phoneOnly ? '' : await services.device.GetIP(), { keep: this.keep, phoneOnly }));
    if (load !== this.loads) return;
    if (!answer.ok && phoneOnly) {
      this.setState({ isLoading: false });
      return;
    }
    if (answer.ok && answer.keptAt !== undefined && quiet && this.state.currentProduct) {
      // The page shown is at least as new as the kept one, with the user's changes since: it stays, with the line.
      this.setState({ keptAt: answer.keptAt });
      return;
    }
    if (!answer.ok) {
      // A reload that fails keeps the page drawn; a first load offers a retry.
      if (!this.state.currentProduct) this.setState({ isLoading: false, loadFailed: true });
      return;
    }
    await this.loadProductDetails(answer.value, load, answer.keptAt ?? null);
  };

  loadProductDetails = async (record: ProductRecord, load = this.loads, keptAt: number | null = null): Promise<void> => {
    await this.install.derive(record.Product);
    if (load !== this.loads) return;
    this.setState({
      keptAt,
      currentProduct: record,
      userRate: record.Product.UserRate,
      isFavorite: record.Product.isFavorite,
      comments: record.Comments,
      isLoading: false,
      loadFailed: false,
    });
  };

  /** The application came back to the foreground (from the installer, say): the page reads its product again. */
  handleAppStateChange = (): void => {
    if (!this.state.currentProduct) {
      // A page that could not load tries again; one still loading or offline waits for its own answer.
      if (this.state.loadFailed) void this.LoadData();
      return;
    }
    void this.LoadData(true);
  };

  backAction = (): boolean => {
    if (this.state.galleryVisible) this.setState({ galleryVisible: false });
    else if (this.state.descriptionVisible) this.setState({ descriptionVisible: false });
    else if (this.state.lastChangesVisible) this.setState({ lastChangesVisible: false });
    else if (this.state.bottomSheetVisible) this.setState({ bottomSheetVisible: false });
    else this.ctx.navigation.goBack();
    return true;
  };

  goBack = (): void => {
    this.ctx.navigation.goBack();
  };

  /**
   * Whether the store can be asked: not while the page is the kept one or the phone has no connection, when a
   * notice says the action needs the connection (the line's retry or a pull reads the page again first).
   */
  private reachable(): boolean {
    if (this.state.keptAt === null && this.state.isConnected !== false) return true;
    this.notices.showError(NEEDS_CONNECTION);
    return false;
  }

  /** The line's retry over a kept page: reads the page again, keeping it drawn meanwhile. */
  refresh = (): void => {
    void this.checkInternetConnection();
  };

  toggleFavorite = async (): Promise<void> => {
    if (!this.reachable()) return;
    const user = this.ctx.globals.currentUser;
    const result = await toggleFavorite(this.ctx.services, {
      Token: user?.LastToken ?? '',
      ProductID: this.productID,
      UserID: this.state.userID,
    });
    // A refusal (the store's error member) or no answer: the mark stays as it was.
    if (!result.ok) {
      this.ctx.platform.alert.alert(result.description ?? CONNECTION_ERROR, '');
      return;
    }
    this.setState((s) => ({ isFavorite: !s.isFavorite }));
  };

  shareProduct = async (): Promise<void> => {
    const product = this.page?.product;
    if (!product) return;
    const { fileCache, share, debug } = this.ctx.platform;
    const message = shareMessage(product.Title1, product.Summary, this.ctx.globals.WebsiteDomain, this.productID);
    let cached: string | null = null;
    try {
      cached = (await fileCache.fetch(product.ImagePath)).path;
      const picture = pictureDataAddress(await fileCache.readBase64(cached), sharePrefix(product.ImagePath));
      await share.share({ url: picture, title: product.Title1, message });
    } catch (error) {
      debug.log('share failed', error);
    } finally {
      if (cached) await fileCache.remove(cached).catch(() => {});
    }
  };

  openGallery = (position: number): void => {
    this.setState({ swiperIndex: (this.page?.slides.length ?? 0) - position - 1, galleryVisible: true });
  };

  closeGallery = (): void => {
    this.setState({ galleryVisible: false });
  };

  showDescription = (visible: boolean): void => {
    this.setState({ descriptionVisible: visible });
  };

  showLastChanges = (visible: boolean): void => {
    this.setState({ lastChangesVisible: visible });
  };

  gotoRelativeProduct = (productID: number): void => {
    this.ctx.navigation.push('Product', { productID });
  };

  showAllComments = (): void => {
    this.ctx.navigation.navigate('Comments', { productID: this.productID, productTitle1: this.page?.productTitle1 ?? '' });
  };

  // The rating row, the comment sheet and the like controls.
  rate = (star: number): void => {
    if (this.reachable()) this.comments.checkCommentPermission(star);
  };

  checkCommentPermission = (): void => {
    if (this.reachable()) this.comments.checkCommentPermission();
  };

  setComment = (comment: string): void => {
    this.comments.setComment(comment);
  };

  setSelectedRate = (star: number): void => {
    this.comments.selectRate(star);
  };

  closeCommentSheet = (): void => {
    this.comments.close();
  };

  sendComment = async (hideKeyboard?: () => void): Promise<void> => {
    await this.comments.send(hideKeyboard);
  };

  likeComment = (commentID: number, type: 1 | 2): void => {
    if (this.reachable()) this.comments.like(commentID, type);
  };

  // The install area; a download needs the store, stopping it or removing the application does not.
  checkPermission = async () => (!this.install.mainNeedsStore || this.reachable() ? this.install.checkPermission() : undefined);
  downloadFile = async () => (!this.install.mainNeedsStore || this.reachable() ? this.install.downloadFile() : undefined);
  stopDownload = () => this.install.stopDownload();
  resumeDownload = async () => (this.reachable() ? this.install.resumeDownload() : undefined);
  deleteApp = () => this.install.deleteApp();
}
