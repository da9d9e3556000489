import { ScreenModel, type ScreenContext } from '../../../app/screen';

export interface SearchState {
  keyword: string;
}

export const SEARCH_PLACEHOLDER = 'جستجو در برنامه ها ...';

/** Takes a keyword and hands it to the product list, exactly as typed. */
export class SearchModel extends ScreenModel<SearchState> {
  /** The keyword last handed over; the field losing the focus right after the search key does not hand it twice. */
  private handedOver: string | null = null;

  constructor(ctx: ScreenContext) {
    super(ctx, { keyword: '' });
    ctx.lifetime.onFocus(() => {
      this.handedOver = null;
    });
  }

  setKeyword(keyword: string): void {
    this.handedOver = null;
    this.setState({ keyword });
  }

  gotoProducts(): void {
    const { keyword } = this.state;
    if (keyword === '' || keyword === this.handedOver) return;
    this.handedOver = keyword;
    this.ctx.navigation.navigate('Products', { catID: 0, title: keyword, keyword });
  }

  goBack(): void {
    this.ctx.navigation.goBack();
  }
}
