/** The list's end is near within this share of the visible list height. */
export const END_THRESHOLD = 0.5;

/**
 * The list's end-of-list event: the user has scrolled to within half a visible list height of the end. It is told
 * once for each length of the list's content, and again only after the user has left the end and come back, so a
 * page that failed is asked again by the user's next scroll to the end and never in a loop. The list itself draws
 * ahead much further than this (its own threshold), which is why it does not give the event.
 */
export class EndWatch {
  private sentFor = -1;

  constructor(private readonly onEnd: () => void) {}

  /** Where the list is: its offset, its visible height and its content's height, after any change of them. */
  measured = (offset: number, visible: number, content: number): void => {
    if (visible <= 0 || content <= 0) return;
    const near = content - visible - offset < END_THRESHOLD * visible;
    if (!near) {
      this.sentFor = -1;
      return;
    }
    if (content === this.sentFor) return;
    this.sentFor = content;
    this.onEnd();
  };
}
