import { ScreenModel, type ScreenContext } from '../../../app/screen';
import { searchText } from '../../../ui/format/searchText';

export interface SearchState {
  keyword: string;
}

export const SEARCH_PLACEHOLDER = 'جستجو در برنامه ها ...';

/**
 * Takes a keyword and hands it to the product list: the title as typed, the keyword as the store is asked for it
 * (`searchText`), so that Arabic letters, digits of any kind, stray spaces and diacritics find what they mean.
 */
export class SearchModel extends ScreenModel<SearchState> {
  /** The keyword last handed over; the field losing the focus right after the search key does not hand it twice. */
  private handedOver: string | null = null;
  /** The back arrow is being pressed: the field loses the focus to it, which must not open the list. */
  private leaving = false;

  constructor(ctx: ScreenContext) {
    super(ctx, { keyword: '' });
    // Without a handler of its own the home tab's would take the phone's back button and close the app.
    ctx.lifetime.setBackHandler(() => {
      this.goBack();
      return true;
    });
    ctx.lifetime.onFocus(() => {
      this.handedOver = null;
      this.leaving = false;
    });
  }

  setKeyword = (keyword: string): void => {
    this.handedOver = null;
    this.leaving = false;
    this.setState({ keyword });
  };

  /** The field lost the focus (or the keyboard's search key ended the editing). */
  endEditing = (): void => {
    if (!this.leaving) this.gotoProducts();
  };

  gotoProducts = (): void => {
    const { keyword } = this.state;
    if (keyword === '' || keyword === this.handedOver) return;
    this.handedOver = keyword;
    // What leaves nothing once folded (spaces only, say) is asked as typed: it still names a search.
    const sent = searchText(keyword) || keyword;
    this.ctx.navigation.navigate('Products', { catID: 0, title: keyword, keyword: sent });
  };

  /** The back arrow is touched; its press follows. */
  startLeaving = (): void => {
    this.leaving = true;
  };

  goBack = (): void => {
    this.ctx.navigation.goBack();
  };
}
