import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { optionalNumber } from '../../../services/read';
import type { Result } from '../../../services/result';
import { getFavoriteEvents, type EventSummary } from '../../../services/site/events';
import { getFavoriteProducts } from '../../../services/store/favorites';
import type { ProductSummary } from '../../../services/store/products';
import { getFavoriteChances, type ChanceSummary } from '../../../services/zelvan/chances';

export interface FavoritesState {
  isLoading: boolean;
  products: ProductSummary[];
  events: EventSummary[];
  chances: ChanceSummary[];
  /** A read gave nothing, so its section may be missing: the screen offers to read again. */
  loadFailed: boolean;
}

export const initialFavoritesState: FavoritesState = {
  isLoading: true,
  products: [],
  events: [],
  chances: [],
  loadFailed: false,
};

/** A user id: a whole number above 0, also given as its decimal text; anything else names nobody. */
function wholeID(value: unknown): number | undefined {
  const read = optionalNumber(value);
  return read !== undefined && Number.isInteger(read) && read > 0 ? read : undefined;
}

/** Everything the signed-in user bookmarked: products at the store, events and chances at the opportunity platform. */
export class FavoritesModel extends ScreenModel<FavoritesState> {
  /** Only the newest load fills the screen; one overtaken by a later focus is dropped. */
  private loadSerial = 0;

  constructor(ctx: ScreenContext) {
    super(ctx, initialFavoritesState);
  }

  override start(): void {
    const { lifetime } = this.ctx;
    lifetime.onFocus(() => void this.loadFavorites());
    lifetime.setBackHandler(() => {
      this.goBack();
      return true;
    });
    void this.loadFavorites();
  }

  /** The three reads one after another; a read that gives nothing leaves its section out. */
  loadFavorites = async (): Promise<void> => {
    const serial = ++this.loadSerial;
    this.setState({ isLoading: true });
    const { services, globals, platform } = this.ctx;
    const user = globals.currentUser;
    if (!user) {
      // Only signed-in users reach this screen; without one there is nobody's bookmarks to ask for.
      this.setState({ isLoading: false, products: [], events: [], chances: [], loadFailed: false });
      return;
    }
    let failed = false;
    const list = <T>(answer: Result<T[]> | undefined): T[] => {
      if (answer?.ok) return answer.value;
      failed = true;
      return [];
    };
    // Events and chances are kept by the user's id at the opportunity platform, products by the store's. A stored
    // record may carry either as its decimal text.
    const opportunityID = wholeID(user.ID);
    const storeID = wholeID(user.UserID);
    const events = list(opportunityID === undefined ? undefined : await getFavoriteEvents(services, opportunityID));
    if (serial !== this.loadSerial) return;
    const products = list(storeID === undefined ? undefined : await getFavoriteProducts(services, storeID));
    if (serial !== this.loadSerial) return;
    const chances = list(opportunityID === undefined ? undefined : await getFavoriteChances(services, opportunityID));
    if (serial !== this.loadSerial) return;
    if (failed) platform.debug.log('favorites: a list could not be read');
    this.setState({ isLoading: false, events, products, chances, loadFailed: failed });
  };

  goBack = (): void => {
    this.ctx.navigation.goBack();
  };

  /** A new product page each time, even over one already open. */
  gotoProduct = (product: ProductSummary): void => {
    this.ctx.navigation.push('Product', { productID: product.ProductID });
  };

  openEvent = (event: EventSummary): void => {
    this.ctx.navigation.navigate('Event', { eventID: event.EventID });
  };

  openChance = (chance: ChanceSummary): void => {
    this.ctx.navigation.navigate('Chance', { chanceID: chance.id });
  };
}

/** Nothing to show: every list is empty. */
export function isEmpty(state: Pick<FavoritesState, 'products' | 'events' | 'chances'>): boolean {
  return state.products.length === 0 && state.events.length === 0 && state.chances.length === 0;
}
