import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { getCatsByParent, type Category } from '../../../services/store/categories';
import type { Keeping } from '../../../services/cache';
import { storePictureAddress } from '../Products/picture';
import { keeping } from '../shared/kept';

export interface Breadcrumb {
  catID: number;
  title: string;
}

export interface CatsParams {
  parents: Breadcrumb[];
  catTitle: string;
  catID: number;
  goBack?: boolean;
}

export type { Category };

export interface CatsState {
  parents: Breadcrumb[];
  catID: number;
  catTitle: string;
  headerTitle: string;
  categories: Category[];
  /** `ParentCatID` 1: the tab "کسب و کار". */
  cats1: Category[];
  /** Every other category: the tab "عمومی". */
  cats2: Category[];
  isLoading: boolean;
  /** The read gave nothing (no connection, or an answer that could not be read): a message with a retry shows. */
  loadFailed: boolean;
  /** 0 "عمومی", 1 "کسب و کار". */
  index: number;
  windowWidth: number;
  /** The categories are the ones the phone kept, read at this time (the store could not be reached); null when fresh. */
  keptAt: number | null;
}

export const CATEGORIES_TITLE = 'دسته\u200cبندی\u200cها';
export const BUSINESS_PARENT = 1;

export const catTabs = [
  { key: '1', title: 'عمومی' },
  { key: '2', title: 'کسب و کار' },
] as const;

/** Keeps the answer's order: `ParentCatID` 1 into the business tab, the rest into the general one. */
export function splitCategories(categories: readonly Category[]): { cats1: Category[]; cats2: Category[] } {
  return {
    cats1: categories.filter((c) => c.ParentCatID === BUSINESS_PARENT),
    cats2: categories.filter((c) => c.ParentCatID !== BUSINESS_PARENT),
  };
}

/** The category browser tab: reads the children of the last breadcrumb entry on every focus. */
export class CatsModel extends ScreenModel<CatsState, CatsParams> {
  /** Only the newest read may fill the screen; an older answer arriving late is dropped. */
  private readSerial = 0;
  private readonly keep: Keeping;

  constructor(ctx: ScreenContext<CatsParams>, windowWidth: number) {
    super(ctx, {
      parents: Array.isArray(ctx.route.params.parents) ? ctx.route.params.parents : [],
      catID: ctx.route.params.catID,
      catTitle: ctx.route.params.catTitle,
      headerTitle: CATEGORIES_TITLE,
      categories: [],
      cats1: [],
      cats2: [],
      isLoading: true,
      loadFailed: false,
      index: 1,
      windowWidth,
      keptAt: null,
    });
    this.keep = keeping(ctx);
  }

  override start(): void {
    this.ctx.lifetime.setBackHandler(this.handleBack);
    this.ctx.lifetime.onFocus(() => void this.showLastEntry());
    void this.showLastEntry();
  }

  /** Shows the category of the last breadcrumb entry, read anew. */
  showLastEntry = (): Promise<void> => {
    const last = this.state.parents.at(-1) ?? { catID: this.state.catID, title: this.state.catTitle };
    this.setState({ catID: last.catID, catTitle: last.title, isLoading: true, loadFailed: false });
    return this.loadCategories();
  };

  /** The retry button of the failed state and of the kept categories' line: the same category, read anew. */
  retry = (): void => {
    void this.showLastEntry();
  };

  loadCategories = async (): Promise<void> => {
    const serial = ++this.readSerial;
    const { catID, catTitle } = this.state;
    const result = await getCatsByParent(this.ctx.services, catID, { keep: this.keep });
    if (serial !== this.readSerial) return;
    // Nothing, not even kept (the connection alert has shown): the retry reads again, and so does the next focus.
    if (!result.ok) {
      this.setState({ loadFailed: true });
      return;
    }
    const answer = result.value;
    if (answer.length === 0 && catID !== 0) return;
    this.setState({ categories: answer, ...splitCategories(answer), headerTitle: catTitle, isLoading: false, keptAt: result.keptAt ?? null });
  };

  /**
   * A finger is down on a category: the product list's code is fetched now, not after the tap has ended (the route's
   * own loader then finds it fetched). A fetch that fails is left to the open, which shows its retry.
   */
  pressingCategory = (): void => {
    import('../Products').catch(() => {});
  };

  showCategory = (category: Category): void => {
    this.ctx.navigation.navigate('Products', {
      catID: category.CatID,
      title: category.Title,
      keyword: '-',
      parents: this.state.parents,
    });
  };

  /** The press always counts as handled: at the root it leads to the home tab. */
  handleBack = (): boolean => {
    const { parents } = this.state;
    if (parents.length <= 1) {
      this.ctx.navigation.navigate('Home');
      return true;
    }
    const shorter = parents.slice(0, -1);
    const last = shorter[shorter.length - 1];
    this.setState({ parents: shorter, catID: last.catID, catTitle: last.title, isLoading: true, loadFailed: false });
    void this.loadCategories();
    return true;
  };

  setIndex = (index: number): void => {
    this.setState({ index });
  };

  setWindowWidth = (windowWidth: number): void => {
    if (windowWidth > 0 && windowWidth !== this.state.windowWidth) this.setState({ windowWidth });
  };

  /** The picture of a category, or undefined for the placeholder. */
  pictureOf = (category: Category): string | undefined => {
    if (category.ImagePath === '') return undefined;
    return storePictureAddress(this.ctx.globals.WebsiteDomain, category.ImagePath);
  };
}
