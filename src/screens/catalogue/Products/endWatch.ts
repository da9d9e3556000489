/** The list's end is near within this share of the visible list height. */
export const END_THRESHOLD = 0.5;

/**
 * The list's end-of-list event: the user has scrolled to within half a visible list height of the end. It is told
 * once for each length of the list's content, and again only after the user has left the end and come back, so a
 * page that failed is asked again by the user's next scroll to the end and never in a loop. The list itself draws
 * ahead much further than this (its own threshold), which is why it does not give the event.
 */
export class EndWatch {
  private offset = 0;
  private visible = 0;
  private content = 0;
  private sentFor = -1;

  constructor(private readonly onEnd: () => void) {}

  scrolled = (offset: number, visible: number, content: number): void => {
    this.offset = offset;
    this.visible = visible;
    this.content = content;
    this.check();
  };

  laidOut = (visible: number): void => {
    this.visible = visible;
    this.check();
  };

  contentSized = (content: number): void => {
    this.content = content;
    this.check();
  };

  private check(): void {
    if (this.visible <= 0 || this.content <= 0) return;
    const near = this.content - this.visible - this.offset < END_THRESHOLD * this.visible;
    if (!near) {
      this.sentFor = -1;
      return;
    }
    if (this.content === this.sentFor) return;
    this.sentFor = this.content;
    this.onEnd();
  }
}
