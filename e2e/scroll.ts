import type { App } from './fixtures';

/** Swipes the screen's content up by a long way, as a thumb would, to reach the end of a list. */
export async function swipeToEnd(app: App): Promise<void> {
  const box = await app.screen().locator('ion-content').boundingBox();
  if (!box) throw new Error('no content on screen');
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.wheel(0, 20_000);
}
