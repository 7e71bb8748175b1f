import { expect, test, type Page } from '@playwright/test';

import { button, closeAdIfShown, demoClipName, demoRecords, openGrid, serveFeed } from './app';
import { e2ePort } from './port';

const chip = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const labels = (page: Page) =>
  page
    .locator('[data-testid^="tile-"][role="button"]')
    .evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-label')));
const field = (page: Page) => page.getByPlaceholder('Search clips');
const titlesIn = (category: string) =>
  demoRecords.filter((record) => record.category === category).map((record) => record.title);

test('a live count, a typo forgiven, a category by name; nothing in a chip offers all clips', async ({
  page,
}) => {
  await openGrid(page);
  await button(page, 'Search clips').click();
  const count = page.getByRole('status');
  await expect(count).toHaveText('10 clips');
  await expect(count).toHaveAttribute('aria-live', 'polite');

  await field(page).fill('main stage');
  await expect.poll(() => labels(page)).toEqual(titlesIn('Main stage'));
  await expect(count).toHaveText('4 clips');
  // Drawn where it is read: under the bar, above the grid, inside the window.
  const countBox = (await count.boundingBox())!;
  const gridBox = (await page.getByTestId('video-grid').boundingBox())!;
  expect(countBox.y + countBox.height).toBeLessThanOrEqual(gridBox.y + 0.5);
  expect(countBox.height).toBeGreaterThan(10);

  await field(page).fill('lantrnes');
  await expect.poll(() => labels(page)).toEqual(['Défilé des lanternes']);
  await expect(count).toHaveText('1 clip');

  await chip(page, 'Closing night').click();
  await expect(page.getByText('No clips match in Closing night', { exact: true })).toBeVisible();
  await expect(count).toHaveText('0 clips');
  const action = (await button(page, 'Search all clips').boundingBox())!;
  expect(action.height).toBeGreaterThanOrEqual(48);
  expect(action.width).toBeGreaterThanOrEqual(48);
  await button(page, 'Search all clips').press('Enter');
  await expect(chip(page, 'All')).toHaveAttribute('aria-selected', 'true');
  await expect(field(page)).toHaveValue('lantrnes');
  await expect(field(page)).toBeFocused();
  await expect.poll(() => labels(page)).toEqual(['Défilé des lanternes']);
});

test('the chip and the query live in the address: a link, a choice, Back and a reload', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/videos?category=Main%20stage&q=parade');
  await expect(chip(page, 'Main stage')).toHaveAttribute('aria-selected', 'true');
  await expect(field(page)).toHaveValue('parade');
  await expect.poll(() => labels(page)).toEqual(['Sunset parade, the grand défilé']);
  // Shown, not focused: a phone's keyboard stays down over what the link found.
  expect(await field(page).evaluate((input) => input === document.activeElement)).toBe(false);

  await chip(page, 'All').click();
  await expect(page).toHaveURL(/\/videos\?q=parade$/);
  await field(page).fill('golden spiral');
  await expect(page).toHaveURL(/\/videos\?q=golden%20spiral$/);
  await chip(page, 'Main stage').click();
  await expect(page).toHaveURL(/\/videos\?category=Main%20stage&q=golden%20spiral$/);

  await page.getByRole('button', { name: 'Golden spiral', exact: true }).click();
  await closeAdIfShown(page);
  await expect(button(page, 'Download')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/videos\?category=Main%20stage&q=golden%20spiral$/);
  await expect.poll(() => labels(page)).toEqual(['Golden spiral']);

  await page.reload();
  await expect(chip(page, 'Main stage')).toHaveAttribute('aria-selected', 'true');
  await expect(field(page)).toHaveValue('golden spiral');
  await expect.poll(() => labels(page)).toEqual(['Golden spiral']);
});

test('hostile values in the address are shown as text or dropped, never run', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.clock.install();
  const script = '<img src=x onerror=alert(1)><script>alert(2)</script>';
  await page.goto(
    `/videos?q=${encodeURIComponent(`\u0000${script}\u001b[31m`)}&category=${encodeURIComponent('Nope')}`,
  );
  await expect(field(page)).toHaveValue(`${script}[31m`);
  await expect(chip(page, 'All')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('No clips match', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/videos\?q=%3Cimg/);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);

  await page.goto(`/videos?q=${'a'.repeat(5000)}&category=${'\u0007'.repeat(3)}`);
  await expect(page.getByTestId('tile-9')).toBeAttached();
  await expect(field(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/videos$/);
  expect(dialogs).toEqual([]);
});

test("a link opens the player only for a clip of the festival: the feed's host, or one it lists", async ({
  page,
}) => {
  // The second record's clip is listed on another host (the same server by its address).
  const elsewhere = `http://127.0.0.1:${e2ePort}/media/${demoClipName(1)}`;
  await page.route('**/feed.php', async (route) => {
    const response = await route.fetch();
    const { images } = (await response.json()) as { images: Record<string, unknown>[] };
    images[1]!.vid = elsewhere;
    await route.fulfill({ response, body: JSON.stringify({ images }) });
  });
  await page.clock.install();
  for (const clip of [
    'http://anyone.example/x.mp4',
    `http://127.0.0.1:${e2ePort}/media/${demoClipName(2)}`,
    `http://user:pass@localhost:${e2ePort}/media/${demoClipName(0)}`,
    `http://user:pass@127.0.0.1:${e2ePort}/media/${demoClipName(1)}`,
  ]) {
    await page.goto(`/player?clip=${encodeURIComponent(clip)}`);
    await expect(page.getByTestId('tile-0')).toBeVisible();
    await expect(page).toHaveURL(/\/videos$/);
    await expect(button(page, 'Download')).toHaveCount(0);
  }

  await page.goto(`/player?clip=${encodeURIComponent(elsewhere)}`);
  await closeAdIfShown(page);
  await expect(button(page, 'Download')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('tile-0')).toBeVisible();
});

test('the search keys: "/", Enter, Escape twice, and the clear button', async ({ page }) => {
  await openGrid(page);
  await expect(page.getByTestId('tile-0')).toBeVisible();
  await page.keyboard.press('/');
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveValue('');
  // In the field, "/" is a letter.
  await page.keyboard.type('lant/');
  await expect(field(page)).toHaveValue('lant/');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Enter');
  // Still in the field: what is typed next goes on the query.
  await page.keyboard.type('e');
  await expect(field(page)).toHaveValue('lante');
  await expect(field(page)).toBeFocused();
  await expect.poll(() => labels(page)).toEqual(['Défilé des lanternes']);

  await button(page, 'Clear search').click();
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('fractal');
  await page.keyboard.press('Escape');
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(field(page)).toHaveCount(0);
  await expect(button(page, 'Search clips')).toBeFocused();

  // From anywhere on the grid but a field, "/" goes back to the search.
  await page.getByTestId('tile-0').focus();
  await page.keyboard.press('/');
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveValue('');
});

test('a new query keeps the grid and its tiles, and shows the list from the top', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 500 });
  await openGrid(page);
  await expect(page.getByTestId('tile-0')).toBeVisible();
  const grid = page.getByTestId('video-grid');
  // Marks on the elements the page has now: a grid built anew would come without them.
  await page.evaluate(() => {
    const marked = (id: string) =>
      Object.assign(document.querySelector(`[data-testid="${id}"]`)!, { kept: true });
    marked('video-grid');
    marked('tile-0');
  });
  await grid.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBeGreaterThan(100);

  await button(page, 'Search clips').click();
  await field(page).fill('night');
  await expect(page.getByRole('status')).not.toHaveText('10 clips');
  await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(0);
  const kept = (id: string) =>
    page.evaluate(
      (id) =>
        (document.querySelector(`[data-testid="${id}"]`) as unknown as { kept?: boolean }).kept,
      id,
    );
  expect(await kept('video-grid')).toBe(true);
  expect(await kept('tile-0')).toBe(true);
});

test('"/" leaves a dialog over the grid alone', async ({ page }) => {
  await serveFeed(page, 80, (n) => `Stage number ${n % 40}`);
  await openGrid(page);
  await button(page, 'More categories').click();
  const dialog = page.getByRole('dialog', { name: 'Categories' });
  await expect(dialog).toBeVisible();
  await page.getByTestId('category-option').first().focus();
  await page.keyboard.press('/');
  await expect(dialog).toBeVisible();
  await expect(field(page)).toHaveCount(0);
});

test('a new fetch of the feed while searching keeps the grid and what it found', async ({
  page,
}) => {
  await openGrid(page);
  await button(page, 'Search clips').click();
  await field(page).fill('night');
  await expect(page.getByRole('status')).toHaveText('6 clips');
  await page.evaluate(() =>
    Object.assign(document.querySelector('[data-testid="video-grid"]')!, { kept: true }),
  );
  // A change of window size fetches the feed anew.
  const fetched = page.waitForResponse('**/feed.php');
  await page.setViewportSize({ width: 400, height: 900 });
  await fetched;
  await expect(page.getByRole('status')).toHaveText('6 clips');
  await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(
    await page.evaluate(
      () =>
        (document.querySelector('[data-testid="video-grid"]') as unknown as { kept?: boolean })
          ?.kept,
    ),
  ).toBe(true);
});
