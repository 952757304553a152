/** The scrolling part of a screen (Ionic's content element). */
export interface ScrollArea {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * The infinite-scroll element fires only on a scroll, so a list that does not reach below the
 * bottom of the screen (a tablet, a large window, a short page) could never ask for its next
 * page. After a page has been added, a listing asks this and, when it answers false, loads the
 * next page itself.
 */
export async function listFillsScreen(content: ScrollArea | undefined): Promise<boolean> {
  if (!content) return true;
  const scroller = await content.getScrollElement();
  // A screen that is not laid out (a tab in the background) measures 0: there is nothing to
  // fill, and taking it for a short list would read the whole listing behind the user's back.
  if (scroller.clientHeight === 0) return true;
  // A list that cannot scroll at all has nothing below the bottom of the screen.
  return scroller.scrollHeight > scroller.clientHeight + 1;
}
