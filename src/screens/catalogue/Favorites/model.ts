import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { isRecord } from '../../../services/conventions';

/** A favorite product, as `Product_GetFavorites` lists it. */
export interface FavoriteProduct {
  ProductID: number;
  ImagePath: string;
  ProductTitle1: string;
  [member: string]: unknown;
}

/** A favorite event, as `Event_GetFavorites` lists it. */
export interface FavoriteEvent {
  EventID: number;
  ImagePath: string;
  Title: string;
  [member: string]: unknown;
}

/** A favorite chance, as the opportunity service lists it. */
export interface FavoriteChance {
  id: number;
  mediaThumb: string;
  title: string;
  [member: string]: unknown;
}

export interface FavoritesState {
  isLoading: boolean;
  products: FavoriteProduct[];
  events: FavoriteEvent[];
  chances: FavoriteChance[];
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

/** Favorite chances of one user: the whole list, no paging. */
export const chancesPath = (userID: number | string) => `content/favorites/${userID}/0/0/1000`;

/** A list of records, or undefined for anything else (no answer, or an answer of another form). */
function recordList<T>(value: unknown): T[] | undefined {
  return Array.isArray(value) && value.every(isRecord) ? (value as T[]) : undefined;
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
  async loadFavorites(): Promise<void> {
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
    const list = <T>(answer: unknown): T[] => {
      const found = recordList<T>(answer);
      if (!found) failed = true;
      return found ?? [];
    };
    // Events and chances are kept by the user's id at the opportunity platform, products by the store's.
    const opportunityID = typeof user.ID === 'number' ? user.ID : undefined;
    const events = list<FavoriteEvent>(
      opportunityID === undefined ? undefined : await services.site.read('Event_GetFavorites', [opportunityID]),
    );
    if (serial !== this.loadSerial) return;
    const products = list<FavoriteProduct>(await services.store.read('Product_GetFavorites', [user.UserID]));
    if (serial !== this.loadSerial) return;
    const answer =
      opportunityID === undefined ? undefined : await services.zelvan.fetchZelvan<unknown>(chancesPath(opportunityID), '', 'get');
    if (serial !== this.loadSerial) return;
    const chances = list<FavoriteChance>(isRecord(answer) ? answer.data : undefined);
    if (failed) platform.debug.log('favorites: a list could not be read');
    this.setState({ isLoading: false, events, products, chances, loadFailed: failed });
  }

  goBack = (): void => {
    this.ctx.navigation.goBack();
  };

  /** A new product page each time, even over one already open. */
  gotoProduct = (product: FavoriteProduct): void => {
    this.ctx.navigation.push('Product', { productID: product.ProductID });
  };

  openEvent = (event: FavoriteEvent): void => {
    this.ctx.navigation.navigate('Event', { eventID: event.EventID });
  };

  openChance = (chance: FavoriteChance): void => {
    this.ctx.navigation.navigate('Chance', { chanceID: chance.id });
  };
}

/** Nothing to show: every list is empty. */
export function isEmpty(state: Pick<FavoritesState, 'products' | 'events' | 'chances'>): boolean {
  return state.products.length === 0 && state.events.length === 0 && state.chances.length === 0;
}
