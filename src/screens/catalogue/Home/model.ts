import { ScreenModel, type Params, type RouteName, type ScreenContext } from '../../../app/screen';
import type { StatusBarStyle } from '../../../platform/types';
import type { TimerHandle } from '../../../app/clock';
import { signOut as removeStoredUser } from '../../../app/user';
import { getLastEvents, type EventSummary } from '../../../services/site/events';
import { getHomeData, type HomeData, type Slide, type SpecialPlan } from '../../../services/store/home';
import type { ProductSummary } from '../../../services/store/products';
import { valueOr } from '../../../services/result';
import { filterChances, type ChanceSummary } from '../../../services/zelvan/chances';
import type { Keeping } from '../../../services/cache';
import { keeping } from '../shared/kept';
import { startProductRead } from '../shared/productRead';
import { planDestination, slideDestination } from './links';
import type { Destination } from './types';

export interface HomeState {
  slides: Slide[];
  specialProducts: ProductSummary[];
  bestSellerProducts: ProductSummary[];
  adsImages: SpecialPlan[];
  newProducts: ProductSummary[];
  events: EventSummary[];
  chances: ChanceSummary[];
  isLoading: boolean;
  isConnected: boolean | null;
  windowWidth: number;
  /** The slide the carousel shows. */
  currentSlide: number;
  /** The home read gave nothing: the loading picture stays and a retry is offered under it. */
  loadFailed: boolean;
  /** The sections are the ones the phone kept, read at this time (the store could not be reached); null when fresh. */
  keptAt: number | null;
}

export const SLIDE_INTERVAL_MS = 5000;

const blueBar: StatusBarStyle = { backgroundColor: '#2979ff', barStyle: 'light-content' };
const greyBar: StatusBarStyle = { backgroundColor: '#eee', barStyle: 'dark-content' };

export const rowTitles = {
  special: 'برنامه\u200cهای پیشنهادی برای شما',
  best: 'برنامه\u200cهای کاربردی',
  plans: 'طرح های ویژه',
  new: 'جدیدترین برنامه\u200cها',
  events: 'رویدادها',
  chances: 'فرصت ها',
} as const;

/** What "بیشتر" of each product row opens. */
const moreLists = {
  special: { isSpecial: true, title: 'برنامه\u200cهای پیشنهادی' },
  best: { isBestSeller: true, title: 'برنامه\u200cهای کاربردی' },
  new: { isNew: true, title: 'جدیدترین برنامه\u200cها' },
} as const;

export type ProductRow = keyof typeof moreLists;

export interface HomeOptions {
  /** The window's width when the screen is created. */
  windowWidth: number;
  /** Called once, when the home's sections have first been drawn: the work that can wait for it starts. */
  whenDrawn?: () => void;
}

/** The home tab: loads once when first shown, signs out when asked with `so` = 1, closes the app on back. */
export class HomeModel extends ScreenModel<HomeState> {
  /** Only the newest load fills the screen; one overtaken by a retry is dropped. */
  private loadSerial = 0;
  private slideTimer: TimerHandle | undefined;
  /** Another screen stands over the home or in its place (another tab): the slides wait until it is shown again. */
  private covered = false;
  /** The app is not in front (the phone's home screen, the installer): the slides wait for it too. */
  private behind = false;
  private avatar: { source: string; address: string } | undefined;
  private whenDrawn: (() => void) | undefined;
  private readonly keep: Keeping;

  constructor(ctx: ScreenContext, options: HomeOptions) {
    super(ctx, {
      slides: [],
      specialProducts: [],
      bestSellerProducts: [],
      adsImages: [],
      newProducts: [],
      events: [],
      chances: [],
      isLoading: true,
      isConnected: null,
      windowWidth: options.windowWidth,
      currentSlide: 0,
      loadFailed: false,
      keptAt: null,
    });
    this.whenDrawn = options.whenDrawn;
    this.keep = keeping(ctx);
  }

  /** The view drew the home's sections. */
  drawn = (): void => {
    const first = this.whenDrawn;
    this.whenDrawn = undefined;
    first?.();
  };

  override start(): void {
    const { lifetime } = this.ctx;
    lifetime.setBackHandler(() => this.closeApplication());
    // Screens shown over the tab set their own colours; coming back, the tab's return, and the slides turn again.
    lifetime.onFocus(() => {
      this.ctx.platform.statusBar.set(this.statusBarStyle());
      this.covered = false;
      this.startCarousel();
    });
    lifetime.onBlur(() => this.cover());
    this.behind = this.ctx.platform.appState.current() !== 'active';
    lifetime.own(
      this.ctx.platform.appState.subscribe((state) => {
        this.behind = state !== 'active';
        this.startCarousel();
      }),
    );
    // Kept sections are read again as soon as the phone has a connection again.
    lifetime.own(
      this.ctx.platform.connectivity.subscribe(({ isConnected }) => {
        if (isConnected && this.state.keptAt !== null) this.retry();
      }),
    );
    lifetime.onParams((delivered) => {
      if (Number(delivered.so) === 1) void this.signOut();
    });
    if (Number(this.params.so) === 1) void this.signOut();
    void this.checkInternetConnection();
  }

  /** Without a connection the home the phone kept shows, when there is one, in place of the offline view. */
  checkInternetConnection = async (): Promise<void> => {
    const { isConnected } = await this.ctx.platform.connectivity.fetch();
    this.setState({ isConnected });
    if (isConnected) await this.LoadData();
    else if (this.state.isLoading) await this.LoadData({ phoneOnly: true });
  };

  /**
   * The three reads go out together, so one service that does not answer delays the others by nothing. The
   * screen still changes once: a failed home read offers the retry as soon as it is known; otherwise every
   * section is set together when the events and the chances have come too.
   */
  LoadData = async ({ phoneOnly = false }: { phoneOnly?: boolean } = {}): Promise<void> => {
    const serial = ++this.loadSerial;
    const { services } = this.ctx;
    const homeRead = getHomeData(services, { keep: this.keep, phoneOnly });
    if (phoneOnly) {
      // Only what the phone kept: the events and chances are not kept, their rows are left out.
      const home = await homeRead;
      if (serial === this.loadSerial && home.ok) this.fill(home.value, home.keptAt ?? null, [], []);
      return;
    }
    this.setState({ loadFailed: false });
    const eventsRead = getLastEvents(services);
    const chancesRead = filterChances(services);
    const home = await homeRead;
    if (serial !== this.loadSerial) return;
    if (!home.ok) {
      this.setState({ loadFailed: true });
      return;
    }
    const [events, chances] = await Promise.all([eventsRead, chancesRead]);
    if (serial !== this.loadSerial) return;
    this.fill(home.value, home.keptAt ?? null, valueOr(events, []), valueOr(chances, []));
  };

  private fill(home: HomeData, keptAt: number | null, events: EventSummary[], chances: ChanceSummary[]): void {
    const { slider, ads, best, special } = home;
    this.setState({
      slides: slider,
      adsImages: ads,
      newProducts: home.new,
      bestSellerProducts: best,
      specialProducts: special,
      events,
      chances,
      currentSlide: 0,
      isLoading: false,
      keptAt,
    });
    this.startCarousel();
  }

  /** The retry under the loading picture after the home read gave nothing, and the kept home's line or pull. */
  retry = (): void => {
    this.setState({ loadFailed: false });
    void this.checkInternetConnection();
  };

  /** Removes the stored user and password (keeping `currentUser` until the next sign-in) and opens sign-in. */
  signOut = async (): Promise<void> => {
    const { globals, platform, navigation, services } = this.ctx;
    await removeStoredUser(globals, platform, { keepCurrent: true, tokens: services.zelvan });
    this.cover();
    navigation.navigate('SignIn');
  };

  closeApplication = (): boolean => {
    this.ctx.platform.installedApps.exitApp();
    return true;
  };

  /** Shows a slide (a swipe or a dot) and starts the 5 s turn afresh from it. */
  showSlide = (index: number): void => {
    const count = this.state.slides.length;
    if (count === 0) return;
    this.setState({ currentSlide: ((Math.floor(index) % count) + count) % count });
    this.startCarousel();
  };

  private stopCarousel(): void {
    if (this.slideTimer !== undefined) this.ctx.lifetime.clearInterval(this.slideTimer);
    this.slideTimer = undefined;
  }

  private startCarousel(): void {
    this.stopCarousel();
    if (this.covered || this.behind || this.state.slides.length < 2) return;
    this.slideTimer = this.ctx.lifetime.setInterval(
      () => this.setState((s) => ({ currentSlide: (s.currentSlide + 1) % Math.max(1, s.slides.length) })),
      SLIDE_INTERVAL_MS,
    );
  }

  /** The offline view shows: no connection, and no home kept on the phone to show instead. */
  get showsOffline(): boolean {
    return this.state.isConnected === false && this.state.keptAt === null;
  }

  /** Light grey with dark icons while the offline view shows, blue with light icons otherwise. */
  statusBarStyle = (): StatusBarStyle => {
    return this.showsOffline ? greyBar : blueBar;
  };

  /** The sizes follow the screen when it turns or the window is resized. */
  setWindowWidth = (width: number): void => {
    if (width > 0 && width !== this.state.windowWidth) this.setState({ windowWidth: width });
  };

  /**
   * The user's picture with the time appended, so that a changed picture is fetched anew; "" for none.
   * The address is made once per picture, so that redrawing does not fetch it again.
   */
  avatarAddress = (): string => {
    const source = this.ctx.globals.currentUser?.Avatar ?? '';
    if (source === '') return '';
    if (this.avatar?.source !== source) {
      this.avatar = { source, address: `${source}?${new Date(this.ctx.clock.now()).toISOString()}` };
    }
    return this.avatar.address;
  };

  /**
   * The turns stop when the home is covered, and also before each screen it opens is asked for (a request made
   * while another is under way is carried out later); they start again on focus.
   */
  private cover(): void {
    this.covered = true;
    this.stopCarousel();
  }

  private open(route: RouteName, params?: Params): void {
    this.cover();
    // The union's route and params belong together; the navigation takes them as one request.
    this.ctx.navigation.navigate(route, params);
  }

  private go(destination: Destination | undefined): void {
    if (destination) this.open(destination.route as RouteName, destination.params as Params);
  }

  private get userID(): unknown {
    return this.ctx.globals.currentUser?.ID ?? 0;
  }

  openSearch = (): void => {
    this.open('Search');
  };

  openProfile = (): void => {
    this.open('Profile');
  };

  openSlide = (slide: Slide): void => {
    this.go(slideDestination(slide, this.userID));
  };

  /** The finger is down on a product: its page's read starts now. */
  pressingProduct = (product: ProductSummary): void => {
    startProductRead(this.ctx, product.ProductID);
  };

  openProduct = (product: ProductSummary): void => {
    this.open('Product', { productID: product.ProductID });
  };

  openMore = (row: ProductRow): void => {
    this.open('Products', { ...moreLists[row] });
  };

  openPlan = (plan: SpecialPlan): void => {
    this.go(planDestination(plan, this.userID));
  };

  openEvent = (event: EventSummary): void => {
    this.open('Event', { eventID: event.EventID });
  };

  openChance = (chance: ChanceSummary): void => {
    this.open('Chance', { chanceID: chance.id });
  };
}
