import { expect, test, type Page } from '@playwright/test';

import { placeTiles, tileHeight, tileLeft } from '../src/pages/grid/placeTiles';

import { button, openFirstClip, openGrid, thumbnailDrawn } from './app';

const demoClipCount = 10;

/** Where the grid's own placement puts each tile, inside the grid's scroll area. */
function expectedPlaces(count: number, gridWidth: number) {
  const placement = placeTiles(count, gridWidth);
  return Array.from({ length: count }, (_, i) => ({
    x: tileLeft(placement.columns[i]!, placement.columnWidth),
    y: placement.tops[i]!,
    width: placement.columnWidth,
    height: tileHeight(i, placement.columnWidth),
  }));
}

async function tilePlaces(page: Page, count: number) {
  return page.evaluate((count) => {
    const grid = document.querySelector<HTMLElement>('[data-testid="video-grid"]')!;
    const area = grid.getBoundingClientRect();
    return Array.from({ length: count }, (_, i) => {
      const box = document.querySelector(`[data-testid="tile-${i}"]`)!.getBoundingClientRect();
      return {
        x: box.left - area.left,
        y: box.top - area.top + grid.scrollTop,
        width: box.width,
        height: box.height,
      };
    });
  }, count);
}

test('lays the demo tiles out where the placement rule puts them', async ({ page }) => {
  await openGrid(page);
  await expect(page.getByTestId(`tile-${demoClipCount - 1}`)).toBeAttached();
  await expect(page.getByTestId(`tile-${demoClipCount}`)).toHaveCount(0);

  const gridWidth = (await page.getByTestId('video-grid').boundingBox())!.width;
  const actual = await tilePlaces(page, demoClipCount);
  expectedPlaces(demoClipCount, gridWidth).forEach((expected, i) => {
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(actual[i]![key] - expected[key]), `tile ${i} ${key}`).toBeLessThan(1);
    }
  });
});

test('draws the thumbnails, and a tile is labelled with its clip', async ({ page }) => {
  await openGrid(page);
  await expect(
    page.getByRole('button', { name: 'Play 01-lantern-glow.mp4', exact: true }),
  ).toBeVisible();
  for (let i = 0; i < 4; i++) await expect.poll(() => thumbnailDrawn(page, i)).toBe(true);
});

test('a tap on a tile opens the player for its clip', async ({ page }) => {
  await openGrid(page);
  await page.getByTestId('tile-0').click();
  await expect(page.getByTestId('tile-0')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeAttached();
});

test('Enter on a focused tile opens the player for its clip', async ({ page }) => {
  await openGrid(page);
  await page.getByTestId('tile-1').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeAttached();
});

test('shows "Data not Available" until the feed answers', async ({ page }) => {
  let answer: () => void = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await page.route('**/feed.php', async (route) => {
    await answered;
    await route.continue();
  });

  await openGrid(page);
  await expect(page.getByText('Data not Available', { exact: true })).toBeVisible();
  answer();
  await expect(page.getByTestId('tile-0')).toBeVisible();
  await expect(page.getByText('Data not Available', { exact: true })).toHaveCount(0);
});

test('shows "Data not Available" when the feed server is down', async ({ page }) => {
  await page.route('**/feed.php', (route) => route.abort('connectionrefused'));
  await openGrid(page);
  await expect(page.getByText('Data not Available', { exact: true })).toBeVisible();
  await expect(page.getByTestId('tile-0')).toHaveCount(0);
});

test('no screen fetches a font: the icons are drawn in the page', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(request.url());
  });
  await openFirstClip(page);
  await expect(button(page, 'Share')).toBeVisible();
  const icon = page.getByRole('button', { name: 'Share', exact: true }).locator('svg path').first();
  expect(await icon.getAttribute('d')).toBeTruthy();
  await button(page, 'Back').click();
  await button(page, 'Saved clips').click();
  await expect(page.getByText('Saved clips', { exact: true }).first()).toBeVisible();
  expect(fonts).toEqual([]);
});
