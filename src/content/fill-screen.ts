/**
 * The infinite-scroll element fires only on a scroll, so a list that does not reach below the
 * bottom of the screen (a tablet, a large window, a short page) could never ask for its next
 * page. After a page has been added, a listing asks this and, when it answers false, loads the
 * next page itself.
 */
export async function listFillsScreen(
  content: { getScrollElement(): Promise<HTMLElement> } | undefined,
): Promise<boolean> {
  if (!content) return true;
  const scroller = await content.getScrollElement();
  // A list that cannot scroll at all has nothing below the bottom of the screen.
  return scroller.scrollHeight > scroller.clientHeight + 1;
}
