import { ScreenModel, type RouteParams, type ScreenContext } from '../../../app/screen';
import { getContents, type ContentRecord } from '../../../services/store/contents';

export type { ContentRecord };

export type ContentParams = RouteParams['Content'];

export interface ContentState {
  isLoading: boolean;
  contentDS: ContentRecord[] | undefined;
  currentContent: ContentRecord | undefined;
  /** The read failed: the page offers a retry instead of waiting for ever. */
  loadFailed: boolean;
}

export const APP_MARKER = '(اپلیکیشن)';
export const CONTENT_FAILED_TEXT = 'دریافت این صفحه ممکن نشد.';
export const CONTENT_EMPTY_TEXT = 'این صفحه محتوایی ندارد.';

/** The title as the page shows it: the first "(اپلیکیشن)" left out, everything else as it stands. */
export function shownTitle(title: unknown): string {
  return String(title ?? '').replace(APP_MARKER, '');
}

/** The body with each "####" as a line break. */
export function shownDescription(description: unknown): string {
  return String(description ?? '').split('####').join('\n');
}

/** A text page of the store, read by its id. */
export class ContentModel extends ScreenModel<ContentState, ContentParams> {
  constructor(ctx: ScreenContext<ContentParams>) {
    super(ctx, { isLoading: true, contentDS: undefined, currentContent: undefined, loadFailed: false });
  }

  override start(): void {
    this.ctx.lifetime.setBackHandler(this.goBack);
    void this.loadContent();
  }

  loadContent = async (): Promise<void> => {
    this.setState({ isLoading: true, loadFailed: false });
    const answer = await getContents(this.ctx.services, this.params.contentID);
    if (!answer.ok) {
      this.setState({ isLoading: false, loadFailed: true });
      this.ctx.platform.alert.alert('', CONTENT_FAILED_TEXT, [{ text: 'بستن' }]);
      return;
    }
    this.setState({ contentDS: answer.value, currentContent: answer.value[0], isLoading: false });
  };

  goBack = (): boolean => {
    this.ctx.navigation.goBack();
    return true;
  };
}
