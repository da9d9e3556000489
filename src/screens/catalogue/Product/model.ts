import type { RouteParams } from '../../../app/routes';
import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { CONNECTION_ERROR } from '../../../services/conventions';
import { getProduct, toggleFavorite } from '../../../services/store/product';
import { createNotices, initialNoticeState, type NoticeState } from '../../shared/notices';
import { commentRules, type CommentHost, type CommentState } from './commentArea';
import { InstallArea, initialInstallState, type InstallState } from './install';
import type { CommentRecord, GalleryItem, ProductFields, ProductRecord, ProductSummary } from './types';
import { shareMessage, sharePrefix, splitLastChanges } from './texts';

export type ProductParams = RouteParams['Product'];

export interface ProductState extends InstallState, CommentState, NoticeState {
  isConnected: boolean | null;
  isLoading: boolean;
  /** The product could not be loaded: the page offers a retry and a way back. */
  loadFailed: boolean;
  currentProduct: ProductRecord | null;
  product: ProductFields | null;
  productTitle1: string;
  slides: GalleryItem[];
  reversedSlides: GalleryItem[];
  swiperIndex: number;
  galleryVisible: boolean;
  description: string;
  descriptionVisible: boolean;
  lastChanges: string;
  lastChangesSummary: string;
  lastChangesVisible: boolean;
  downloadCount: number;
  rateAverage: number;
  rateCount: number;
  isFavorite: boolean;
  comments: CommentRecord[];
  commentCount: number;
  relatives: ProductSummary[];
}

export const initialProductState: ProductState = {
  isConnected: null,
  isLoading: true,
  loadFailed: false,
  currentProduct: null,
  product: null,
  productTitle1: '',
  slides: [],
  reversedSlides: [],
  swiperIndex: 0,
  galleryVisible: false,
  description: '',
  descriptionVisible: false,
  lastChanges: '',
  lastChangesSummary: '',
  lastChangesVisible: false,
  downloadCount: 0,
  rateAverage: 0,
  rateCount: 0,
  userRate: 0,
  isFavorite: false,
  comments: [],
  commentCount: 0,
  relatives: [],
  selectedRate: 3,
  comment: '',
  bottomSheetVisible: false,
  ...initialInstallState,
  ...initialNoticeState,
};

export class ProductModel extends ScreenModel<ProductState, ProductParams> {
  readonly install: InstallArea;
  private readonly notices;
  private readonly comments;
  /** Numbers the loads, so a slower earlier answer never overwrites a later one. */
  private loads = 0;

  constructor(ctx: ScreenContext<ProductParams>) {
    super(ctx, { ...initialProductState });
    this.notices = createNotices(this, ctx.lifetime);
    this.install = new InstallArea(this, {
      platform: ctx.platform,
      services: ctx.services,
      globals: ctx.globals,
      lifetime: ctx.lifetime,
      productID: this.productID,
      notify: (text) => this.notices.showError(text),
    });
    this.comments = commentRules(this as unknown as CommentHost, ctx);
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
    void this.comments.restoreDraft();
    void this.checkInternetConnection();
  }

  async checkInternetConnection(): Promise<void> {
    let isConnected = false;
    try {
      isConnected = (await this.ctx.platform.connectivity.fetch()).isConnected;
    } catch (error) {
      this.ctx.platform.debug.log('connectivity query failed', error);
    }
    this.setState({ isConnected });
    if (isConnected) await this.LoadData();
  }

  /** Loads the product; `quiet` reloads (return to the foreground) keep the page as it is meanwhile. */
  async LoadData(quiet = false): Promise<void> {
    const { services, platform, globals } = this.ctx;
    const load = ++this.loads;
    if (!quiet) this.setState({ isLoading: true, loadFailed: false });
    platform.device.getUniqueId().then(
      (deviceID) => this.setState({ deviceID }),
      (error) => platform.debug.log('device id unavailable', error),
    );
    const userID = Number(globals.currentUser?.UserID ?? 0) || 0;
    this.setState({ userID });
    const ip = await services.device.GetIP();
    const answer = await getProduct(services, this.productID, userID, ip);
    if (load !== this.loads) return;
    if (!answer.ok) {
      // A reload that fails keeps the page drawn; a first load offers a retry.
      if (!this.state.currentProduct) this.setState({ isLoading: false, loadFailed: true });
      return;
    }
    this.setState({ currentProduct: answer.value });
    await this.loadProductDetails(answer.value, load);
  }

  async loadProductDetails(record: ProductRecord, load = this.loads): Promise<void> {
    const product = record.Product;
    const install = await this.install.derive(product);
    if (load !== this.loads) return;
    this.setState({
      ...install,
      product,
      productTitle1: product.Title1,
      slides: record.Gallery,
      reversedSlides: [...record.Gallery].reverse(),
      ...splitLastChanges(product.LastChanges),
      description: product.Description,
      downloadCount: product.DownloadCount,
      rateAverage: product.RateAverage,
      rateCount: product.RateCount,
      userRate: product.UserRate,
      isFavorite: product.isFavorite,
      comments: record.Comments,
      commentCount: record.CommentCount,
      relatives: record.Relatives,
      isLoading: false,
      loadFailed: false,
    });
  }

  /** The application came back to the foreground: count a handed-over download, then reload. */
  handleAppStateChange(): void {
    if (!this.state.product) {
      // A page that could not load tries again; one still loading or offline waits for its own answer.
      if (this.state.loadFailed) void this.LoadData();
      return;
    }
    if (this.state.appStatus === 0 || this.state.appStatus === 3) this.install.addDownloadCount();
    void this.LoadData(true);
  }

  backAction(): boolean {
    if (this.state.galleryVisible) this.setState({ galleryVisible: false });
    else if (this.state.descriptionVisible) this.setState({ descriptionVisible: false });
    else if (this.state.lastChangesVisible) this.setState({ lastChangesVisible: false });
    else if (this.state.bottomSheetVisible) this.setState({ bottomSheetVisible: false });
    else this.ctx.navigation.goBack();
    return true;
  }

  goBack(): void {
    this.ctx.navigation.goBack();
  }

  async toggleFavorite(): Promise<void> {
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
  }

  async shareProduct(): Promise<void> {
    const product = this.state.product;
    if (!product) return;
    const { fileCache, share, debug } = this.ctx.platform;
    const message = shareMessage(product.Title1, product.Summary, this.ctx.globals.WebsiteDomain, this.productID);
    let cached: string | null = null;
    try {
      cached = (await fileCache.fetch(product.ImagePath)).path;
      const picture = sharePrefix(product.ImagePath) + (await fileCache.readBase64(cached));
      await share.share({ url: picture, title: product.Title1, message });
    } catch (error) {
      debug.log('share failed', error);
    } finally {
      if (cached) await fileCache.remove(cached).catch(() => {});
    }
  }

  openGallery(position: number): void {
    this.setState({ swiperIndex: this.state.slides.length - position - 1, galleryVisible: true });
  }

  closeGallery(): void {
    this.setState({ galleryVisible: false });
  }

  showDescription(visible: boolean): void {
    this.setState({ descriptionVisible: visible });
  }

  showLastChanges(visible: boolean): void {
    this.setState({ lastChangesVisible: visible });
  }

  gotoRelativeProduct(productID: number): void {
    this.ctx.navigation.push('Product', { productID });
  }

  showAllComments(): void {
    this.ctx.navigation.navigate('Comments', { productID: this.productID, productTitle1: this.state.productTitle1 });
  }

  // The rating row, the comment sheet and the like controls.
  rate(star: number): void {
    this.comments.checkCommentPermission(star);
  }

  checkCommentPermission(): void {
    this.comments.checkCommentPermission();
  }

  setComment(comment: string): void {
    this.comments.setComment(comment);
  }

  setSelectedRate(star: number): void {
    this.comments.selectRate(star);
  }

  closeCommentSheet(): void {
    this.comments.close();
  }

  async sendComment(hideKeyboard?: () => void): Promise<void> {
    await this.comments.send(hideKeyboard);
  }

  likeComment(commentID: number, type: 1 | 2): void {
    this.comments.like(commentID, type);
  }

  // The install area.
  checkPermission = () => this.install.checkPermission();
  downloadFile = () => this.install.downloadFile();
  stopDownload = () => this.install.stopDownload();
  resumeDownload = () => this.install.resumeDownload();
  deleteApp = () => this.install.deleteApp();
  addDownloadCount = () => this.install.addDownloadCount();
}
