/*
 * Follows a reader's own council from the offer on the home screen, through choosing it on the
 * council's screen, to its section at the head of the home screen, and back to none. Each test
 * builds on the state the app keeps between starts, so the reloads are part of what is tested.
 * `offer` and `section` find the two parts of the home screen that depend on that state.
 */
import { test, expect, type App } from './fixtures';

const ZAYTOUNA = { city: 'الزيتونة', council: 'بلدية الزيتونة', id: 311 } as const;

const offer = (app: App) => app.screen().getByTestId('council-offer');
const section = (app: App) => app.screen().getByTestId('home-mine');

/** From the home screen: the city's tile, then the council's, to its screen. */
async function openCouncil(app: App): Promise<void> {
  await app.screen().locator('app-city-card .tile').filter({ hasText: ZAYTOUNA.city }).click();
  await app.screen().locator('app-council-card .tile').filter({ hasText: ZAYTOUNA.council }).click();
  // Waiting for the path makes sure the council's screen is the one in view before a caller looks
  // for anything on it.
  await expect.poll(() => app.path()).toBe(`/council/${ZAYTOUNA.id}`);
}

test.describe('my council', () => {
  test('the offer shows from the second start on; "لاحقاً" puts it away for good', async ({ app }) => {
    await app.open('/');
    // A count of 0 also holds on a screen that is still blank, so the news has to show before the
    // offer's absence means anything.
    await expect(app.screen().getByTestId('home-news')).toBeVisible();
    await expect(offer(app)).toHaveCount(0);
    await expect(section(app)).toHaveCount(0);

    // The reload is the second start, the first on which the offer may show.
    await app.page.reload();
    await expect(offer(app)).toHaveText(/اختر مجلسك البلدي لتصلك أخباره أولاً/);
    await app.shot('council-offer');
    await offer(app).getByRole('button', { name: 'لاحقاً' }).click();
    await expect(offer(app)).toHaveCount(0);
    await app.page.reload();
    await expect(app.screen().getByTestId('home-news')).toBeVisible();
    await expect(offer(app)).toHaveCount(0);
  });

  test('chosen from the offer, the council’s latest posts head the home screen, offline too; unchosen, they go', async ({
    app,
    site,
  }) => {
    await app.open('/');
    await expect(app.screen().getByTestId('home-cities')).toBeVisible();
    await app.page.reload();
    await offer(app).getByRole('button', { name: 'اختيار' }).click();
    await expect(app.screen().getByTestId('home-cities')).toBeInViewport();
    await openCouncil(app);

    const mine = app.screen().getByTestId('council-mine');
    // The test id is on the element around the button, so the pressed state is read from the
    // button inside it.
    await expect(mine.getByRole('button')).toHaveAttribute('aria-pressed', 'false');
    await mine.click();
    await expect(mine.getByRole('button')).toHaveAttribute('aria-pressed', 'true');
    await app.shot('council-mine');

    await site.mode('down');
    // A full load with the site down: the council's name and its three rows have to come from what
    // the phone kept.
    await app.page.goto(app.url + '/');
    await expect(section(app).getByTestId('home-mine-header')).toHaveText(`مجلسي: ${ZAYTOUNA.council}`);
    await expect(section(app).getByTestId('home-mine-row')).toHaveCount(3);
    await expect(section(app).getByTestId('home-mine-complaint')).toBeVisible();
    await expect(section(app).getByTestId('home-mine-call')).toHaveText('اتصال');
    await expect(offer(app)).toHaveCount(0);
    await app.shot('home-mine');
    // Under the slider, above the cities.
    const [slider, head, cities] = await Promise.all(
      ['home-slider', 'home-mine', 'home-cities'].map(
        async (id) => (await app.screen().getByTestId(id).boundingBox())?.y ?? -1,
      ),
    );
    // A smaller y is higher up, so the two comparisons together give the order slider, council,
    // cities.
    expect(slider).toBeLessThan(head);
    expect(head).toBeLessThan(cities);

    await site.mode('normal');
    await section(app).getByTestId('home-mine-header').click();
    await expect.poll(() => app.path()).toBe(`/council/${ZAYTOUNA.id}`);
    // The same control undoes the choice: a second press takes it from true to false.
    await app.screen().getByTestId('council-mine').click();
    await expect(app.screen().getByTestId('council-mine').getByRole('button')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    // Going back, without a reload, shows that the home screen drops the section as soon as the
    // choice is gone.
    await app.screen().locator('ion-back-button').click();
    await expect.poll(() => app.path()).toBe('/tabs/home');
    await expect(section(app)).toHaveCount(0);
  });
});
