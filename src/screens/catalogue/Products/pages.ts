import { PAGE_SIZE, type ProductSummary } from '../../../services/store/products';

/** The most pages on their way at once while the list is flung; one otherwise. */
export const FAST_PAGES = 2;

/** What the pages have brought: rows to append, whether the list has ended, whether a page is on its way. */
export interface PagesChange {
  rows: ProductSummary[];
  finished: boolean;
  loading: boolean;
}

/**
 * The product list's paging. The first page is asked when the screen shows; each further page when the list wants
 * more rows than are loaded or on their way (`want`, told by the list: about a screen past what shows), one page on
 * its way at a time, `FAST_PAGES` while the list is flung. Answers are appended in page order whatever order they
 * come in; an empty page ends the list.
 *
 * A page that failed drops the pages asked after it, and is asked again only once the list has wanted no more rows
 * than are loaded (the user left the end) and then more again (came back), or by `more`: a failing service is never
 * asked in a loop.
 */
export class Pages {
  /** -1 before the first request; then the index of the last page asked for. */
  page = -1;
  private loaded = 0;
  private onWay = 0;
  private started = false;
  private finished = false;
  /** The rows loaded when a page failed, until the list has wanted no more than them. */
  private failedAt: number | undefined;
  /** Changes when a page fails or the list ends: the answers of pages asked before it are not used. */
  private round = 0;
  /** The last page's append: each waits for the one before. */
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly read: (page: number) => Promise<ProductSummary[] | undefined>,
    private readonly changed: (change: PagesChange) => void,
  ) {}

  get loading(): boolean {
    return this.onWay > 0;
  }

  /** The first page: its rows, or undefined when it could not be had (asked again by the next call). */
  async first(): Promise<ProductSummary[] | undefined> {
    this.page = 0;
    const found = await this.read(0);
    if (!found) {
      this.page = -1;
      return undefined;
    }
    this.started = true;
    this.loaded = found.length;
    this.finished = found.length === 0;
    return found;
  }

  /** The list wants `rows` rows loaded; `fast`: it is being flung. */
  want = (rows: number, fast: boolean): void => {
    if (this.failedAt !== undefined) {
      if (rows <= this.failedAt) this.failedAt = undefined;
      return;
    }
    const most = fast ? FAST_PAGES : 1;
    while (this.started && !this.finished && this.onWay < most && this.loaded + this.onWay * PAGE_SIZE < rows) this.ask();
  };

  /** The end-of-list event: the next page, unless one is on its way. Resolves once it is appended or has failed. */
  more(): Promise<void> {
    if (!this.started || this.finished || this.onWay > 0) return Promise.resolve();
    this.failedAt = undefined;
    this.ask();
    return this.tail;
  }

  private ask(): void {
    const page = ++this.page;
    const round = this.round;
    this.onWay++;
    const answer = this.read(page);
    const before = this.tail;
    this.tail = (async () => {
      const found = await answer;
      await before;
      if (round !== this.round) return;
      this.onWay--;
      if (!found || found.length === 0) {
        this.round++;
        this.onWay = 0;
        if (found) this.finished = true;
        else {
          this.page = page - 1;
          this.failedAt = this.loaded;
        }
        this.changed({ rows: [], finished: this.finished, loading: false });
        return;
      }
      this.loaded += found.length;
      this.changed({ rows: found, finished: false, loading: this.onWay > 0 });
    })();
    if (this.onWay === 1) this.changed({ rows: [], finished: false, loading: true });
  }
}
