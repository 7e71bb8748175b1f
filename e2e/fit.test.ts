import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Locator, type Page } from '@playwright/test';

import { BANNER_SIZE } from '../src/services/ads/adSizes';

import {
  button,
  closeAdIfShown,
  demoClipName,
  demoRecords,
  gridTitle,
  openFirstClip,
  openGrid,
  openGridOnStillClock,
  savedMessage,
  skipPressDelay,
  startButton,
} from './app';
import { contrastViolations, seriousViolations } from './axe';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

// Phones tall and short, a desktop window, and both at 200% zoom (half the CSS pixels, each
// drawn twice as large).
const screens = [
  { name: '412x915', viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 },
  { name: '360x640', viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 },
  { name: '320x568', viewport: { width: 320, height: 568 }, deviceScaleFactor: 1 },
  { name: '1280x800', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
  { name: '1280x800 at 200%', viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 },
  { name: '412x915 at 200%', viewport: { width: 206, height: 457 }, deviceScaleFactor: 2 },
];

// A phone at 200% zoom keeps 457 CSS pixels of height: the bar, the native ad with its parts
// stacked in the narrow width (its media alone 120 high) and the grid's banner leave about 100
// for the page, so its buttons are reached by scrolling it. Everywhere else they are on screen.
const pageScrollsToButtons = new Set(['412x915 at 200%']);

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'drawn').not.toBeNull();
  return box!;
}

/** Every ad drawn over the page now: banners and native ads. */
async function adBoxes(page: Page): Promise<Box[]> {
  const ads = page.locator('[data-testid="test-banner-ad"], [data-testid="test-native-ad"]');
  const boxes = await Promise.all((await ads.all()).map((ad) => ad.boundingBox()));
  return boxes.filter((box): box is Box => box !== null && box.width > 0);
}

function overlap(a: Box, b: Box): boolean {
  const eps = 0.5;
  return (
    a.x < b.x + b.width - eps &&
    b.x < a.x + a.width - eps &&
    a.y < b.y + b.height - eps &&
    b.y < a.y + a.height - eps
  );
}

/**
 * Every line of the text `text` within `within` is drawn inside the box of `within`, at least
 * `margin` from its sides: no letter cut by its edge or its rounded ends.
 */
async function expectLinesInside(within: Locator, text: string, margin: number) {
  const outside = await within.evaluate(
    (element, [wanted, room]) => {
      const box = element.getBoundingClientRect();
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      const found: string[] = [];
      let seen = false;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent !== wanted) continue;
        seen = true;
        range.selectNodeContents(node);
        for (const line of Array.from(range.getClientRects()))
          if (line.left < box.left + room - 0.5 || line.right > box.right - room + 0.5)
            found.push(
              `${Math.round(line.left)}-${Math.round(line.right)} in ${Math.round(box.left)}-${Math.round(box.right)}`,
            );
      }
      return seen ? found : ['not found'];
    },
    [text, margin] as const,
  );
  expect(outside, `"${text}" outside its box`).toEqual([]);
}

/**
 * Taps a control as a user would where the ads leave the page short (a phone at 200% zoom): the
 * page scrolled to bring it wholly into view first, not only the part the browser's tap needs.
 */
async function tapInView(control: Locator) {
  await control.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await control.click();
}

/** The control is wholly inside the viewport and under no ad. */
async function expectReachable(page: Page, control: Locator, ads: Box[]) {
  const box = await boxOf(control);
  const { width, height } = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(-0.5);
  expect(box.y).toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(height + 0.5);
  for (const ad of ads)
    expect(overlap(box, ad), `under the ad at ${JSON.stringify(ad)}`).toBe(false);
}

/**
 * Nothing is drawn over the element: at its corners (a little inside) and its middle, the topmost
 * element the browser finds there is part of it. A modal layer makes the page around it inert,
 * which the browser's hit test skips, so that is undone for the look and put back.
 */
async function expectOnTop(locator: Locator, what: string) {
  const covered = await locator.evaluate((element) => {
    const inert = Array.from(document.querySelectorAll<HTMLElement>('[inert]'));
    inert.forEach((one) => (one.inert = false));
    const box = element.getBoundingClientRect();
    const inset = 4;
    const points = [
      [box.left + inset, box.top + inset],
      [box.right - inset, box.top + inset],
      [box.left + box.width / 2, box.top + box.height / 2],
      [box.left + inset, box.bottom - inset],
      [box.right - inset, box.bottom - inset],
    ];
    const found = points
      .filter(([x, y]) => !element.contains(document.elementFromPoint(x!, y!)))
      .map(([x, y]) => {
        const over = document.elementFromPoint(x!, y!);
        const ad = over?.closest('[data-testid^="test-"]');
        return `(${Math.round(x!)}, ${Math.round(y!)}) under ${ad?.getAttribute('data-testid') ?? over?.tagName}`;
      });
    inert.forEach((one) => (one.inert = true));
    return found;
  });
  expect(covered, `${what}: covered`).toEqual([]);
}

for (const screen of screens) {
  test.describe(`at ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, deviceScaleFactor: screen.deviceScaleFactor });

    test('the splash shows its image at 4:5 and the start button above the banner', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByTestId('test-banner-ad')).toBeVisible();
      const image = await boxOf(page.getByTestId('festival-image'));
      expect(image.width).toBeLessThanOrEqual(400.5);
      expect(image.height).toBeLessThanOrEqual(500.5);
      expect(image.width / image.height).toBeCloseTo(4 / 5, 2);
      const ads = await adBoxes(page);
      await expectReachable(page, page.getByTestId('festival-image'), ads);
      await expectReachable(page, startButton(page), ads);
      await expectLinesInside(startButton(page), 'Tavrin Olvessa VideoStatus', 4);
      // On a screen with room to spare, the image keeps its full size.
      if (screen.viewport.height >= 640 && screen.viewport.width >= 400)
        expect(image).toMatchObject({ width: 400, height: 500 });
    });

    test('the player keeps its buttons on screen and no ad over the picture', async ({ page }) => {
      await openGrid(page);
      await page.getByTestId('tile-0').click();
      const opening = page.getByTestId('test-interstitial-ad');
      await expect(opening).toBeVisible();
      await expectLinesInside(opening, 'Test interstitial ad', 8);
      await closeAdIfShown(page);
      await expect(page.getByTestId('test-native-ad')).toBeVisible();
      const ads = await adBoxes(page);
      const card = await boxOf(page.getByTestId('video-card'));
      expect(card.width / card.height).toBeCloseTo(16 / 9, 1);
      for (const ad of ads) expect(overlap(card, ad), 'an ad over the picture').toBe(false);
      for (const name of ['Share', 'Play', 'Download']) {
        if (pageScrollsToButtons.has(screen.name))
          await button(page, name).scrollIntoViewIfNeeded();
        await expectReachable(page, button(page, name), ads);
      }
    });

    test('the native ad fits the screen with every part whole', async ({ page }) => {
      await openFirstClip(page);
      const ad = page.getByTestId('test-native-ad');
      await expect(ad).toBeVisible();
      const adBox = await boxOf(ad);
      const inside = (box: Box, outer: Box) =>
        box.x >= outer.x - 0.5 &&
        box.y >= outer.y - 0.5 &&
        box.x + box.width <= outer.x + outer.width + 0.5 &&
        box.y + box.height <= outer.y + outer.height + 0.5;
      const { width, height } = page.viewportSize()!;
      expect(inside(adBox, { x: 0, y: 0, width, height }), 'the ad on screen').toBe(true);
      // The network's smallest media view for video ads.
      const media = await boxOf(page.getByTestId('test-native-ad-media'));
      expect(media.width).toBeGreaterThanOrEqual(120);
      expect(media.height).toBeGreaterThanOrEqual(120);
      for (const part of [
        page.getByTestId('test-native-ad-media'),
        ad.getByText('Test ad', { exact: true }),
        ad.getByText('Test native ad', { exact: true }),
        ad.getByText("The player screen's native ad appears here."),
        ad.getByText('Learn more', { exact: true }),
      ]) {
        const box = await boxOf(part);
        expect(inside(box, adBox), `${await part.textContent()} inside the ad`).toBe(true);
        const cut = await part.evaluate(
          (element) =>
            element.scrollWidth > element.clientWidth + 0.5 ||
            element.scrollHeight > element.clientHeight + 0.5,
        );
        expect(cut, `${await part.textContent()} cut`).toBe(false);
      }
      // The page starts below the ad, however tall it is drawn.
      const card = await boxOf(page.getByTestId('video-card'));
      expect(card.y).toBeGreaterThanOrEqual(adBox.y + adBox.height - 0.5);
      expect(await contrastViolations(page, '[data-testid="test-native-ad"]')).toEqual([]);
    });

    test('the grid and the player show their whole title, clear of the actions and the ads', async ({
      page,
    }) => {
      const expectWholeTitle = async (where: string) => {
        const title = page.getByRole('heading', { name: 'Tavrin Olvessa Videos', exact: true });
        await expect(title).toBeVisible();
        // Nothing cut: an ellipsis or a clamp of lines leaves more text than the box shows.
        const cut = await title.evaluate(
          (element) =>
            element.scrollWidth > element.clientWidth + 0.5 ||
            element.scrollHeight > element.clientHeight + 0.5,
        );
        expect(cut, `${where}: the title is cut`).toBe(false);
        const ads = await adBoxes(page);
        await expectReachable(page, title, ads);
        const box = await boxOf(title);
        const actions = await page
          .locator('[data-testid="appbar-header"]:visible [role="button"]:visible')
          .all();
        expect(actions.length, `${where}: the bar's actions`).toBeGreaterThanOrEqual(2);
        for (const action of actions) {
          const actionBox = await action.boundingBox();
          if (actionBox && actionBox.width > 0) {
            expect(actionBox.width, `${where}: a target`).toBeGreaterThanOrEqual(48);
            expect(actionBox.height, `${where}: a target`).toBeGreaterThanOrEqual(48);
            expect(overlap(box, actionBox), `${where}: the title under an action`).toBe(false);
          }
        }
        expect(await seriousViolations(page), where).toEqual([]);
      };
      await openGrid(page);
      await expectWholeTitle('grid');
      await page.getByTestId('tile-0').click();
      await closeAdIfShown(page);
      await expect(button(page, 'Download')).toBeVisible();
      await expect(page.getByTestId('test-native-ad')).toBeVisible();
      await expectWholeTitle('player');
    });

    test('the search field has room for the query, clear of the bar and its actions', async ({
      page,
    }) => {
      await openGrid(page);
      await button(page, 'Search clips').click();
      const input = page.getByPlaceholder('Search clips');
      await expect(input).toBeFocused();
      await page.keyboard.type('lantern');
      const inputBox = await boxOf(input);
      // About seven letters at the least (a phone at 200% zoom).
      expect(inputBox.width, 'room for the query').toBeGreaterThanOrEqual(80);
      expect(await isCut(input), 'the query cut').toBe(false);
      const ads = await adBoxes(page);
      const clear = button(page, 'Clear search');
      await expectReachable(page, input, ads);
      await expectReachable(page, clear, ads);
      const clearBox = await boxOf(clear);
      expect(clearBox.width).toBeGreaterThanOrEqual(47.5);
      expect(clearBox.height).toBeGreaterThanOrEqual(47.5);
      for (const name of ['Back', 'Saved clips']) {
        const action = await boxOf(button(page, name).last());
        expect(overlap(inputBox, action), `the field under ${name}`).toBe(false);
        expect(overlap(clearBox, action), `clear under ${name}`).toBe(false);
      }
      // The clip found shows under the field.
      await expect(page.getByTestId('tile-0')).toBeVisible();
      const tile = await boxOf(page.getByTestId('tile-0'));
      expect(tile.y).toBeGreaterThanOrEqual(inputBox.y + inputBox.height);
    });

    test("the grid keeps the banner's room from its first frame: the last tile scrolls fully above it, and the grid is unchanged when it comes", async ({
      page,
    }) => {
      // Until the clock runs, no ad has loaded and nothing has been measured: what is drawn is
      // the grid's first frame.
      await openGridOnStillClock(page);
      await expect(page.getByTestId('tile-0')).toBeVisible();
      await expect(page.getByTestId('test-banner-ad')).toHaveCount(0);
      const first = await gridLayout(page);
      const grid = page.getByTestId('video-grid');
      await grid.evaluate((element) => (element.scrollTop = element.scrollHeight));
      // The band of mounted tiles follows the scroll down to the last one.
      await expect(page.getByTestId(`tile-${demoRecords.length - 1}`)).toBeVisible();
      const scrolled = await gridLayout(page);
      expect(scrolled.roomUnderLastTile, 'room for the banner').toBeGreaterThanOrEqual(
        BANNER_SIZE.height - 0.5,
      );

      await page.clock.resume();
      const banner = page.getByTestId('test-banner-ad').last();
      await expect(banner).toBeVisible();
      const bannerBox = await boxOf(banner);
      const drawn = await gridLayout(page);
      expect(drawn.lowestTile, 'the last tile under the banner').toBeLessThanOrEqual(
        bannerBox.y + 0.5,
      );
      // The same scroll length and the same tiles, where they were in it.
      expect(drawn.scrollHeight).toBe(first.scrollHeight);
      expect(drawn.tiles).toEqual(scrolled.tiles);
      await expect(gridTitle(page).last()).toBeVisible();
    });
  });
}

/**
 * The grid's scroll length, its mounted tiles' boxes within its content, the lowest tile's bottom
 * on the screen and the room between it and the grid's bottom edge.
 */
async function gridLayout(page: Page) {
  return page.getByTestId('video-grid').evaluate((grid) => {
    const area = grid.getBoundingClientRect();
    const tiles = Array.from(grid.querySelectorAll('[data-testid^="tile-"]')).filter((tile) =>
      /^tile-\d+$/.test(tile.getAttribute('data-testid')!),
    );
    const lowestTile = Math.max(...tiles.map((tile) => tile.getBoundingClientRect().bottom));
    return {
      scrollHeight: grid.scrollHeight,
      tiles: tiles
        .map((tile) => {
          const box = tile.getBoundingClientRect();
          const top = Math.round(box.top - area.top + grid.scrollTop);
          return `${tile.getAttribute('data-testid')} ${Math.round(box.left)},${top} ${Math.round(box.width)}x${Math.round(box.height)}`;
        })
        .sort(),
      lowestTile,
      roomUnderLastTile: area.bottom - lowestTile,
    };
  });
}

test.describe('on a phone held sideways', () => {
  test.use({ viewport: { width: 915, height: 412 } });
  test('the player keeps its buttons on screen', async ({ page }) => {
    await openFirstClip(page);
    await expect(page.getByTestId('test-native-ad')).toBeVisible();
    const ads = await adBoxes(page);
    for (const name of ['Share', 'Play', 'Download'])
      await expectReachable(page, button(page, name), ads);
  });
});

for (const screen of screens.filter((one) => ['320x568', '412x915 at 200%'].includes(one.name))) {
  test.describe(`at ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, deviceScaleFactor: screen.deviceScaleFactor });

    test('the progress and delete dialogs lie over the ads beside the page', async ({ page }) => {
      await openFirstClip(page);
      await tapInView(button(page, 'Download'));
      await closeAdIfShown(page);
      const progress = page.getByRole('alertdialog', { name: 'Please wait...' });
      await expect(progress).toBeVisible();
      await expect(page.getByTestId('test-native-ad')).toBeVisible();
      await expectOnTop(progress, 'the progress dialog');
      await skipPressDelay(page);
      await expect(page.getByText(savedMessage)).toBeVisible({
        timeout: 15_000,
      });
      await button(page, 'Back').last().click();
      await button(page, 'Saved clips').click();
      await page.getByTestId('saved-clip').click();
      await tapInView(button(page, 'Delete'));
      const dialog = page.getByRole('dialog', { name: 'Delete this clip?' });
      await expect(dialog).toBeVisible();
      await expect(page.getByTestId('test-native-ad')).toBeVisible();
      await expectOnTop(dialog, 'the delete dialog');
      // The app's own text colours (the design's fixed ones aside) meet the contrast ratio.
      expect(await contrastViolations(page, '[role="dialog"]')).toEqual([]);
    });
  });
}

/** Nothing of the text is cut: an ellipsis or a clamp of lines leaves more than its box shows. */
function isCut(locator: Locator): Promise<boolean> {
  return locator.evaluate(
    (element) =>
      element.scrollWidth > element.clientWidth + 0.5 ||
      element.scrollHeight > element.clientHeight + 0.5,
  );
}

// A clip name near the file system's limit, in one unbroken word as file names often are.
const longName = `${'Festival-closing-night-fireworks-over-the-lake-'.repeat(4)}2026.mp4`;

for (const screen of screens.filter((one) =>
  ['412x915', '320x568', '412x915 at 200%'].includes(one.name),
)) {
  test.describe(`at ${screen.name}`, () => {
    test.use({ viewport: screen.viewport, deviceScaleFactor: screen.deviceScaleFactor });

    test("a saved clip's long file name and details are read whole, clear of the ads", async ({
      page,
    }) => {
      const served = readFileSync(path.join(__dirname, '..', 'demo', 'media', demoClipName(0)));
      await page.route('**/feed.php', async (route) => {
        const response = await route.fetch();
        const feed = (await response.json()) as { images: { vid: string }[] };
        feed.images[0]!.vid = feed.images[0]!.vid.replace(/[^/]*$/, longName);
        await route.fulfill({ response, json: feed });
      });
      await page.route(`**/media/${longName}`, (route) =>
        route.fulfill({ body: served, contentType: 'video/mp4' }),
      );
      await openFirstClip(page);
      await tapInView(button(page, 'Download'));
      await closeAdIfShown(page);
      await skipPressDelay(page);
      await expect(page.getByText(savedMessage)).toBeVisible({
        timeout: 15_000,
      });
      await button(page, 'Back').last().click();
      await button(page, 'Saved clips').click();
      const row = page.getByTestId('saved-clip');
      const details = row.getByText(/^\d+ KB · /);
      await expect(details).toBeVisible();
      expect(await isCut(details), "the row's size and date cut").toBe(false);

      await row.click();
      await expect(button(page, 'Delete')).toBeVisible();
      await expect(page.getByTestId('test-native-ad')).toBeVisible();
      const ads = await adBoxes(page);
      // The bar holds what of the name it can, clear of the back arrow and the ad under it.
      const title = page.getByRole('heading', { name: longName, exact: true });
      const titleBox = await boxOf(title);
      const back = await boxOf(button(page, 'Back').last());
      expect(overlap(titleBox, back), 'the title under the back arrow').toBe(false);
      for (const ad of ads) expect(overlap(titleBox, ad), 'the title under an ad').toBe(false);
      // The page below says it whole, with the size and the date; taller than the room the ads
      // leave at 200% zoom, its start and its end can each be scrolled into view between them.
      const caption = page.getByTestId('saved-clip-caption');
      for (const text of [
        caption.getByText(longName, { exact: true }),
        caption.getByText(/ KB · /),
      ])
        expect(await isCut(text), 'the caption cut').toBe(false);
      const top = ads.filter((ad) => ad.y < screen.viewport.height / 2);
      const bottom = ads.filter((ad) => ad.y >= screen.viewport.height / 2);
      const pageTop = Math.max(...top.map((ad) => ad.y + ad.height));
      const pageBottom = Math.min(...bottom.map((ad) => ad.y));
      await caption.evaluate((element) => element.scrollIntoView({ block: 'start' }));
      expect((await boxOf(caption)).y).toBeGreaterThanOrEqual(pageTop - 0.5);
      await caption.evaluate((element) => element.scrollIntoView({ block: 'end' }));
      const end = await boxOf(caption);
      expect(end.y + end.height).toBeLessThanOrEqual(pageBottom + 0.5);
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
