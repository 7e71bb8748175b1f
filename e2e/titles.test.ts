/*
 * Browser tests of where a clip's title appears: on its grid tile, in the player and in the saved
 * clips. The tile tests rewrite the demo feed as it passes through a route, then measure boxes and
 * screenshot pixels; the player and saved-clip tests check what is shown against the demo records.
 * Routes have to be in place before the load that fetches the feed, so the tile tests add theirs
 * before opening the grid, and the saved-clip test adds its own between saving and reloading.
 */
import { expect, type Page, test } from '@playwright/test';

import {
  button,
  closeAdIfShown,
  demoClipName,
  demoRecords,
  gridTitle,
  openGrid,
  savedMessage,
  skipPressDelay,
  thumbnailDrawn,
} from './app';

// The lightest picture a tile can hold: the title's scrim must carry the contrast alone.
const whitePicture =
  '<svg xmlns="http://www.w3.org/2000/svg" width="280" height="560">' +
  '<rect width="100%" height="100%" fill="#fff"/></svg>';
/**
 * Has to overflow two lines at the widest viewport too, or the check that the text is cut fails.
 */
const longTitle =
  'Sunset parade, the grand défilé of the lanterns through the old town at night, ' +
  'with the drummers of the harbour and the dancers of the hill, from the bridge to the square';

/**
 * Sets up the two cases the tile test compares: tile 0 with the long title over the white picture,
 * tile 1 with no title. Call it before the grid is opened. The feed must hold at least two images;
 * the others pass through unchanged.
 */
async function titledFeed(page: Page) {
  await page.route('**/white/*.svg', (route) =>
    route.fulfill({ contentType: 'image/svg+xml', body: whitePicture }),
  );
  await page.route('**/feed.php', async (route) => {
    const feed = (await (await route.fetch()).json()) as {
      images: { imageitem: string; title?: string }[];
    };
    const [first, second, ...rest] = feed.images;
    first!.title = longTitle;
    // Only the path from /media/ onwards is swapped, so the host stays and the address then
    // matches the white picture's route above.
    first!.imageitem = first!.imageitem.replace(/\/media\/.*$/, '/white/0.svg');
    delete second!.title;
    await route.fulfill({ json: { images: [first, second, ...rest] } });
  });
}

/** The highest relative luminance (WCAG) of the pixels in a PNG, decoded by the page itself. */
async function lightestLuminance(page: Page, png: Buffer): Promise<number> {
  // The callback runs in the browser, out of reach of the test's own variables, so the PNG crosses
  // as base64 text and is turned back into bytes there.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    // Undoes the sRGB curve, since luminance is a weighted sum of linear light: 255 gives 1, while
    // 118 gives only about 0.18.
    const linear = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    let lightest = 0;
    // Four bytes a pixel, red, green, blue and alpha; alpha is left out of the sum.
    for (let i = 0; i < data.length; i += 4) {
      const l =
        0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!);
      // The maximum, not the mean: a single light pixel behind the text sets the worst contrast.
      lightest = Math.max(lightest, l);
    }
    return lightest;
  }, png.toString('base64'));
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width}x${viewport.height} a tile's title sits on the bottom of its picture, two lines at most, white at 4.5:1 over white`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await titledFeed(page);
    await openGrid(page);
    await expect.poll(() => thumbnailDrawn(page, 0)).toBe(true);
    // Past the cross-fade, so the white picture is all there is under the scrim.
    await page.clock.fastForward(1_000);

    const tile = page.getByTestId('tile-0');
    await expect(tile).toHaveAccessibleName(longTitle);
    const title = tile.getByTestId('tile-title');
    const text = title.locator('p');
    await expect(text).toHaveText(longTitle);
    const tileBox = (await tile.boundingBox())!;
    const titleBox = (await title.boundingBox())!;
    // With 0 digits, toBeCloseTo allows a difference of less than half a pixel, which leaves room
    // for fractional layout.
    expect(titleBox.x).toBeCloseTo(tileBox.x, 0);
    expect(titleBox.width).toBeCloseTo(tileBox.width, 0);
    expect(titleBox.y + titleBox.height).toBeCloseTo(tileBox.y + tileBox.height, 0);
    // Two lines of 16, the rest of the title cut with an ellipsis; nothing of a third shows.
    const textBox = (await text.boundingBox())!;
    expect(textBox.height).toBeLessThanOrEqual(2 * 16 + 0.5);
    expect(textBox.y + textBox.height).toBeLessThanOrEqual(tileBox.y + tileBox.height);
    // Content taller than its box shows that the title really was cut, so the height limit above
    // was put to the test.
    expect(await text.evaluate((p) => p.scrollHeight > p.clientHeight)).toBe(true);
    expect(await text.evaluate((p) => getComputedStyle(p).webkitLineClamp)).toBe('2');

    // The scrim under the text, with the text itself taken away, against white text.
    await text.evaluate((p) => (p.style.color = 'transparent'));
    // Transparent text keeps its layout, so the box measured earlier still frames the same area.
    const lightest = await lightestLuminance(page, await page.screenshot({ clip: textBox }));
    // White has luminance 1, hence 1 + 0.05 on top. The limit allows a luminance of about 0.183: a
    // grey of 118 gives 4.54 and passes, 119 gives 4.48 and fails.
    expect(1.05 / (lightest + 0.05)).toBeGreaterThanOrEqual(4.5);

    // A tile without a title draws none, and is named by its file name.
    await expect(page.getByTestId('tile-1').getByTestId('tile-title')).toHaveCount(0);
    await expect(page.getByTestId('tile-1')).toHaveAccessibleName(/^Play .+\.mp4$/);
  });
}

test("the player shows its clip's title and category under the buttons; the bar keeps its title", async ({
  page,
}) => {
  await openGrid(page);
  const record = demoRecords[0]!;
  await page.getByTestId('tile-0').click();
  await closeAdIfShown(page);
  const download = button(page, 'Download');
  await expect(download).toBeVisible();
  const heading = page.getByRole('heading', { name: record.title, exact: true });
  await expect(heading).toBeVisible();
  const category = page.getByTestId('clip-caption').getByText(record.category!, { exact: true });
  await expect(category).toBeVisible();
  const buttonsBottom = (await download.boundingBox())!.y + (await download.boundingBox())!.height;
  const headingBox = (await heading.boundingBox())!;
  // Page y grows downwards, so a heading below the buttons starts at or after their bottom edge.
  expect(headingBox.y).toBeGreaterThanOrEqual(buttonsBottom);
  expect((await category.boundingBox())!.y).toBeGreaterThanOrEqual(
    headingBox.y + headingBox.height,
  );
  await expect(page.getByText('Tavrin Olvessa Videos', { exact: true }).last()).toBeVisible();
});

test('a saved clip keeps the title it had when saved, beside its file name, after the feed renames it', async ({
  page,
}) => {
  const record = demoRecords[0]!;
  const name = demoClipName(0);
  await openGrid(page);
  await page.getByTestId('tile-0').click();
  await closeAdIfShown(page);
  await button(page, 'Download').click();
  await closeAdIfShown(page);
  await skipPressDelay(page);
  await expect(page.getByText(savedMessage)).toBeVisible({
    timeout: 15_000,
  });

  // The feed renames the clip from now on: the library keeps what it was called when saved.
  await page.route('**/feed.php', async (route) => {
    const feed = (await (await route.fetch()).json()) as { images: { title?: string }[] };
    feed.images[0]!.title = 'Renamed since';
    await route.fulfill({ json: feed });
  });
  // The reload fetches the renamed feed and drops the page's memory, so the old title can only
  // come from what was stored with the clip.
  await page.reload();
  await button(page, 'Back').last().click();
  await expect(gridTitle(page).last()).toBeVisible();
  await button(page, 'Saved clips').click();
  const row = page.getByTestId('saved-clip');
  await expect(row).toHaveCount(1);
  await expect(row.getByText(record.title!, { exact: true })).toBeVisible();
  await expect(row.getByText(name, { exact: true })).toBeVisible();
  // The file name's dot is escaped to match only a dot, and the pattern is left open at the end
  // because more follows the name.
  await expect(row).toHaveAccessibleName(
    new RegExp(`^${record.title} ${name.replace('.', '\\.')} `),
  );

  await row.click();
  await expect(button(page, 'Delete')).toBeVisible();
  const caption = page.getByTestId('saved-clip-caption');
  await expect(caption.getByRole('heading', { name: record.title, exact: true })).toBeVisible();
  await expect(caption.getByText(name, { exact: true })).toBeVisible();
  await expect(page).toHaveTitle(`Tavrin Olvessa VideoStatus – Saved clip ${record.title}`);
  await page.screenshot({ path: 'test-results/saved-clip-title.png' });
});
