/*
 * Drives the grid of clips in a real browser and checks where tiles lie, what they are named, what
 * they open, and how the choice of clips and the scroll offset survive a visit to the player.
 * Expected places come from the app's own placement function, run in the test at the measured grid
 * width, and are compared with boxes read from the page. A test that changes the feed sets up its
 * route before opening the grid, since the feed is requested as the app loads. Most results are
 * polled, because the grid redraws some time after an action.
 */
import { expect, test, type Page } from '@playwright/test';

import { placeTiles, tileHeight, tileLeft } from '../src/pages/grid/placeTiles';

import {
  button,
  closeAdIfShown,
  demoRecords,
  openFirstClip,
  openGrid,
  openGridOnStillClock,
  thumbnailDrawn,
} from './app';

/**
 * Must equal the number of clips the demo feed serves: the layout test asks for tile 9 and for no
 * tile 10, and the search test expects this many labels once the field is cleared.
 */
const demoClipCount = 10;

/** Where the grid's own placement puts each tile, inside the grid's scroll area. */
function expectedPlaces(count: number, gridWidth: number) {
  // The column of a tile follows from the heights above it, so the whole list is placed at once
  // and then read by index. The width has to be the one measured on the page, as column width,
  // heights and tops all depend on it.
  const placement = placeTiles(count, gridWidth);
  return Array.from({ length: count }, (_, i) => ({
    x: tileLeft(placement.columns[i]!, placement.columnWidth),
    y: placement.tops[i]!,
    width: placement.columnWidth,
    height: tileHeight(i, placement.columnWidth),
  }));
}

/**
 * Reads the drawn boxes of tiles 0 to count - 1 in the coordinates that expectedPlaces uses. Each
 * of them must be mounted, or the lookup gives null and the evaluation throws, so callers first
 * wait for the tiles they measure.
 */
async function tilePlaces(page: Page, count: number) {
  // The function runs in the browser and can't see the test's variables, so the count is handed
  // over as an argument.
  return page.evaluate((count) => {
    const grid = document.querySelector<HTMLElement>('[data-testid="video-grid"]')!;
    const area = grid.getBoundingClientRect();
    // Adding the scroll offset makes y independent of scrolling: a tile drawn 30 px below the
    // area's top with the grid scrolled by 500 has y 530.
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

/** A feed far longer than the grid's pool of tiles, each clip named and addressed for itself. */
async function serveNumberedFeed(page: Page, count: number) {
  // Has to be called before the grid is opened, or the app would already hold the demo feed.
  await page.route('**/feed.php', async (route) => {
    const feed = (await (await route.fetch()).json()) as { images: { vid: string }[] };
    const images = Array.from({ length: count }, (_, n) => {
      // The demo records repeat in turn: with ten of them, clip 23 reuses record 3 but gets
      // `?n=23` on its address and its own title. The thumbnails therefore stay real while no two
      // clips share an address or a name.
      const record = feed.images[n % feed.images.length]!;
      return { ...record, vid: `${record.vid}?n=${n}`, title: `Clip number ${n}` };
    });
    await route.fulfill({ json: { images } });
  });
}

/** The names of the tiles drawn in the grid's view, top to bottom, left to right. */
function tilesInView(page: Page) {
  // The role in the selector leaves out elements inside a tile whose test id also starts with
  // "tile-", such as its title. Both edge tests are strict, so a tile that merely touches the top
  // or bottom edge is not counted, and sorting by box makes the answer independent of the order of
  // the elements.
  return page.evaluate(() => {
    const area = document.querySelector('[data-testid="video-grid"]')!.getBoundingClientRect();
    return Array.from(document.querySelectorAll('[data-testid^="tile-"][role="button"]'))
      .map((tile) => ({ box: tile.getBoundingClientRect(), name: tile.getAttribute('aria-label') }))
      .filter(({ box }) => box.width > 0 && box.bottom > area.top && box.top < area.bottom)
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map(({ name }) => name);
  });
}

test('lays the demo tiles out where the placement rule puts them', async ({ page }) => {
  await openGrid(page);
  // Together these two checks pin the count at exactly ten before anything is measured.
  await expect(page.getByTestId(`tile-${demoClipCount - 1}`)).toBeAttached();
  await expect(page.getByTestId(`tile-${demoClipCount}`)).toHaveCount(0);

  const gridWidth = (await page.getByTestId('video-grid').boundingBox())!.width;
  const actual = await tilePlaces(page, demoClipCount);
  expectedPlaces(demoClipCount, gridWidth).forEach((expected, i) => {
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      // Less than one pixel of difference is allowed, since the browser may round positions that
      // the placement gives as fractions.
      expect(Math.abs(actual[i]![key] - expected[key]), `tile ${i} ${key}`).toBeLessThan(1);
    }
  });
});

test('draws the thumbnails, and a tile is labelled with its clip', async ({ page }) => {
  await openGrid(page);
  await expect(
    page.getByRole('button', { name: 'Défilé des lanternes', exact: true }),
  ).toBeVisible();
  // Polled, because a thumbnail is drawn only after its picture has loaded.
  for (let i = 0; i < 4; i++) await expect.poll(() => thumbnailDrawn(page, i)).toBe(true);
});

test.describe('the cross-fade from the placeholder', () => {
  /** The drawn opacity of tile `index`'s placeholder and of its thumbnail. */
  const opacities = (page: Page, index: number) =>
    page.evaluate((testId) => {
      // The result follows document order, placeholder first and thumbnail second, so [1, 0] means
      // that the fade has not begun and [0, 1] that it is over.
      const images = document.querySelector(`[data-testid="${testId}"]`)!.querySelectorAll('img');
      return Array.from(images, (image) => Number(getComputedStyle(image).opacity));
    }, `tile-${index}`);

  test('a tile on the screen fades on its curves from when its picture is ready; one scrolled to later shows it whole', async ({
    page,
  }) => {
    // A short window, so the last tiles sit well below the screen.
    await page.setViewportSize({ width: 412, height: 400 });
    // The Promise constructor runs its callback at once, so `release` is already the real resolver
    // when the route is set up. Pictures wait on the promise, while other requests for media go
    // straight through.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/media/**', async (route) => {
      if (route.request().resourceType() === 'image') await held;
      await route.continue();
    });
    await openGrid(page);
    // The last tile is waited for while time still runs, so all ten are mounted before the clock
    // stops.
    await expect(page.getByTestId(`tile-${demoClipCount - 1}`)).toBeAttached();
    // The clock stands still while the pictures arrive, so each fade starts at a known time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // Released only after the clock has stopped: with time running, the fade would already be part
    // of the way through when its opacity is first read.
    release();
    await expect.poll(() => thumbnailDrawn(page, 0)).toBe(true);
    await expect.poll(() => thumbnailDrawn(page, demoClipCount - 1)).toBe(true);
    expect(await opacities(page, 0)).toEqual([1, 0]);

    // 150 ms in: the placeholder is past half-gone on its ease-out (a straight line would be at
    // 0.5), the thumbnail barely started on its ease-in (0.21 on a straight line).
    await page.clock.runFor(150);
    // Taken from the straight-line figures, the placeholder fades over 150 / 0.5 = 300 ms and the
    // thumbnail over about 150 / 0.21, some 700 ms. The bounds are ranges, to allow for the frame
    // on which the value was last drawn.
    const [placeholder, thumbnail] = await opacities(page, 0);
    expect(placeholder).toBeGreaterThan(0.25);
    expect(placeholder).toBeLessThan(0.4);
    expect(thumbnail).toBeGreaterThan(0.03);
    expect(thumbnail).toBeLessThan(0.1);
    // Brings the total to 1150 ms, past the end of both fades.
    await page.clock.runFor(1000);
    expect(await opacities(page, 0)).toEqual([0, 1]);

    // The last tile's picture was ready as long ago, below the screen, where no fade is drawn:
    // brought into view, it is whole at once, with no fade left to run and no step of the clock.
    expect(await opacities(page, demoClipCount - 1)).toEqual([1, 0]);
    // The scroll height is more than the grid can scroll by, so the browser stops at the very end,
    // where the last tile is in view.
    await page.getByTestId('video-grid').evaluate((grid) => (grid.scrollTop = grid.scrollHeight));
    await expect.poll(() => opacities(page, demoClipCount - 1)).toEqual([0, 1]);
  });
});

test('a tap on a tile opens the player for its clip', async ({ page }) => {
  await openGrid(page);
  await page.getByTestId('tile-0').click();
  // The grid stays in the page beneath the player, so the tile is expected to be hidden rather
  // than gone.
  await expect(page.getByTestId('tile-0')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeAttached();
});

test('a tile handed on to another clip as the grid scrolls is named for it, placed for it and opens it', async ({
  page,
}) => {
  const count = 400;
  await serveNumberedFeed(page, count);
  await openGrid(page);
  // More tiles than the demo feed has clips, and far fewer than 400, so scrolling halfway must
  // hand elements on to other clips.
  const tiles = page.locator('[data-testid^="tile-"][role="button"]');
  // The whole pool is mounted once the first screen is up; each of its elements is marked.
  await expect.poll(() => tiles.count()).toBeGreaterThan(40);
  // The mark is a plain property on the DOM element itself. A tile found later with the mark is
  // one of these elements reused; a newly created one would not have it.
  await tiles.evaluateAll((all) => all.forEach((tile) => Object.assign(tile, { kept: true })));

  const grid = page.getByTestId('video-grid');
  const gridWidth = (await grid.boundingBox())!.width;
  const places = expectedPlaces(count, gridWidth);
  // The top of tile 200, rounded to whole pixels so that the offset set is also the offset used in
  // the sums below.
  const scrollTop = Math.round(places[count / 2]!.y);
  await grid.evaluate((element, top) => (element.scrollTop = top), scrollTop);
  // The first clip in feed order whose top is at least 50 px below the view's upper edge, so the
  // tile tapped later is not cut off by it.
  const index = places.findIndex((place) => place.y >= scrollTop + 50);
  const tile = page.getByTestId(`tile-${index}`);
  await expect(tile).toBeVisible();
  expect(await tile.evaluate((element) => (element as unknown as { kept?: boolean }).kept)).toBe(
    true,
  );
  // The name, the drawn title, the place and the thumbnail are checked separately, as a reused
  // element could keep any one of them from its former clip.
  await expect(tile).toHaveAccessibleName(`Clip number ${index}`);
  await expect(tile.getByTestId('tile-title')).toHaveText(`Clip number ${index}`);
  const [actual] = await page.evaluate(
    ({ index }) => {
      const area = document.querySelector('[data-testid="video-grid"]')!;
      const box = document.querySelector(`[data-testid="tile-${index}"]`)!.getBoundingClientRect();
      const origin = area.getBoundingClientRect();
      return [{ x: box.left - origin.left, y: box.top - origin.top + area.scrollTop }];
    },
    { index },
  );
  expect(Math.abs(actual!.x - places[index]!.x)).toBeLessThan(1);
  expect(Math.abs(actual!.y - places[index]!.y)).toBeLessThan(1);
  await expect.poll(() => thumbnailDrawn(page, index)).toBe(true);

  await tile.click();
  await closeAdIfShown(page);
  await expect(
    page.getByRole('heading', { name: `Clip number ${index}`, exact: true }),
  ).toBeVisible();

  // From the keyboard too, once back on the grid scrolled there again.
  await button(page, 'Back').last().click();
  // Waits until the player is gone before scrolling, because the grid can't be scrolled while it
  // is hidden.
  await expect(button(page, 'Download')).toHaveCount(0);
  await expect(grid).toBeVisible();
  await grid.evaluate((element, top) => (element.scrollTop = top), scrollTop);
  // A different clip from the one tapped, so a player left over from the first visit could not
  // satisfy the last check.
  const next = page.getByTestId(`tile-${index + 1}`);
  await expect(next).toHaveAccessibleName(`Clip number ${index + 1}`);
  await next.focus();
  await page.keyboard.press('Enter');
  await closeAdIfShown(page);
  await expect(
    page.getByRole('heading', { name: `Clip number ${index + 1}`, exact: true }),
  ).toBeVisible();
});

// Tab follows the order of elements in the page, whereas a reused tile moves to a clip much
// further on, so this holds only if the elements' order keeps up with the feed's.
test("Tab goes from clip to clip in the feed's order, past the pool's last tile, and back", async ({
  page,
}) => {
  await serveNumberedFeed(page, 400);
  await openGrid(page);
  const tiles = page.locator('[data-testid^="tile-"][role="button"]');
  await expect.poll(() => tiles.count()).toBeGreaterThan(40);
  const pool = await tiles.count();
  const focused = page.locator(':focus');
  await page.getByTestId('tile-0').focus();
  // With a pool of 60 tiles this would go forward to clip 80 and then back from 79 to 40, crossing
  // the pool's size in both directions. The name is awaited after each press, so the next key is
  // not sent until the focus has settled.
  for (let index = 1; index <= pool + 20; index++) {
    await page.keyboard.press('Tab');
    await expect(focused).toHaveAccessibleName(`Clip number ${index}`);
  }
  for (let index = pool + 19; index >= pool - 20; index--) {
    await page.keyboard.press('Shift+Tab');
    await expect(focused).toHaveAccessibleName(`Clip number ${index}`);
  }
  await expect(focused).toBeInViewport();
});

test('Enter on a tile focused while the grid opens opens the player for its clip', async ({
  page,
}) => {
  // The tile is focused before the grid's first frame, when the screen's title would take the
  // focus; the frames then run, and the key still lands on the tile.
  await openGridOnStillClock(page);
  await page.getByTestId('tile-1').focus();
  // Lets the held frames and timers run, which is when anything else that wants the focus would
  // take it.
  await page.clock.runFor(500);
  await expect(page.getByTestId('tile-1')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeAttached();
});

test('shows "Data not Available" until the feed answers', async ({ page }) => {
  // The feed request hangs until `answer` is called, which keeps the grid in its waiting state for
  // as long as the check needs.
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
  // The request fails without any response, unlike a server that answers with an error.
  await page.route('**/feed.php', (route) => route.abort('connectionrefused'));
  await openGrid(page);
  await expect(page.getByText('Data not Available', { exact: true })).toBeVisible();
  await expect(page.getByTestId('tile-0')).toHaveCount(0);
});

test('no screen fetches a font: the icons are drawn in the page', async ({ page }) => {
  const fonts: string[] = [];
  // Listens before the first page is opened, so fonts requested during loading count too.
  // Addresses are kept instead of a number, so a failure shows which font was fetched.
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

test.describe('finding a clip', () => {
  const chip = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
  const tiles = (page: Page) => page.locator('[data-testid^="tile-"][role="button"]');
  // Names come in document order and are compared with lists in the feed's order, so these checks
  // cover the order of the clips as well as the choice.
  const labels = (page: Page) =>
    tiles(page).evaluateAll((all) => all.map((tile) => tile.getAttribute('aria-label')));
  const inCategory = (category: string) =>
    demoRecords.filter((record) => record.category === category).map((record) => record.title);

  test('a category shows its clips, placed as a grid of their own; the choice outlives the player', async ({
    page,
  }) => {
    await openGrid(page);
    for (const name of ['All', 'Opening night', 'Main stage', 'Closing night'])
      await expect(chip(page, name)).toBeVisible();
    await chip(page, 'Main stage').click();
    const mainStage = inCategory('Main stage');
    await expect.poll(() => labels(page)).toEqual(mainStage);

    const gridWidth = (await page.getByTestId('video-grid').boundingBox())!.width;
    const actual = await tilePlaces(page, mainStage.length);
    // Placed anew from index 0 for the chosen clips alone: a tile's height depends on its index in
    // the grid shown, not on its index in the whole feed.
    expectedPlaces(mainStage.length, gridWidth).forEach((expected, i) => {
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(actual[i]![key] - expected[key]), `tile ${i} ${key}`).toBeLessThan(1);
      }
    });

    await page.getByTestId('tile-1').click();
    await closeAdIfShown(page);
    await expect(button(page, 'Download')).toBeVisible();
    await button(page, 'Back').last().click();
    // The same list again shows that the category is still chosen after the return, as "All" would
    // list ten clips.
    await expect.poll(() => labels(page)).toEqual(mainStage);
  });

  test('each chip draws its label in its middle, inside a 48 by 48 target that says it is chosen', async ({
    page,
  }) => {
    await openGrid(page);
    await expect(chip(page, 'All')).toHaveAttribute('aria-selected', 'true');
    await expect(chip(page, 'Main stage')).not.toHaveAttribute('aria-selected', 'true');
    const boxes = await page.getByTestId('category-chip').evaluateAll((targets) =>
      targets.map((target) => {
        const middle = (box: DOMRect) => ({
          x: box.left + box.width / 2,
          y: box.top + box.height / 2,
        });
        // The drawn chip is the box with the outline; the label, its text's own glyph box.
        const drawn = Array.from(target.querySelectorAll<HTMLElement>('*')).find(
          (element) => getComputedStyle(element).borderTopWidth === '1px',
        )!;
        // A range over the target's contents measures the text as drawn. The element's own box
        // could be centred while the text inside it is not.
        const text = document.createRange();
        text.selectNodeContents(target);
        const label = text.getBoundingClientRect();
        const targetBox = target.getBoundingClientRect();
        const drawnBox = drawn.getBoundingClientRect();
        return {
          name: target.getAttribute('aria-label'),
          target: { width: targetBox.width, height: targetBox.height },
          drawnHeight: drawnBox.height,
          offCentre: {
            x: middle(label).x - middle(drawnBox).x,
            y: middle(label).y - middle(drawnBox).y,
          },
          drawnOffTarget: middle(drawnBox).y - middle(targetBox).y,
        };
      }),
    );
    expect(boxes.map((box) => box.name)).toEqual([
      'All',
      'Opening night',
      'Main stage',
      'Closing night',
    ]);
    // For a 48 px target holding a 32 px chip, the chip should run from 8 to 40, so both middles
    // lie at 24 and the offset is 0. The chip's name is passed as the message, to tell which one
    // failed.
    for (const box of boxes) {
      expect(box.target.width, box.name!).toBeGreaterThanOrEqual(48);
      expect(box.target.height, box.name!).toBeGreaterThanOrEqual(48);
      // A Material chip: 32 high, its label in its middle, itself in the middle of its target.
      expect(Math.abs(box.drawnHeight - 32), box.name!).toBeLessThanOrEqual(2);
      expect(Math.abs(box.offCentre.x), box.name!).toBeLessThanOrEqual(1);
      expect(Math.abs(box.offCentre.y), box.name!).toBeLessThanOrEqual(1);
      expect(Math.abs(box.drawnOffTarget), box.name!).toBeLessThanOrEqual(0.5);
    }
  });

  test('the search finds a title with or without its accents; clearing it shows every clip again', async ({
    page,
  }) => {
    await openGrid(page);
    await button(page, 'Search clips').click();
    const field = page.getByPlaceholder('Search clips');
    const defile = ['Défilé des lanternes', 'Sunset parade, the grand défilé'];
    // One form lacks the accents and the other has them in capitals; both must find the same two
    // titles, so neither case nor accents may count.
    for (const typed of ['defile', 'DÉFILÉ']) {
      await field.fill(typed);
      await expect.poll(() => labels(page)).toEqual(defile);
    }
    await field.fill('lanternes');
    await expect.poll(() => labels(page)).toEqual(['Défilé des lanternes']);
    await field.fill('no such clip');
    await expect(page.getByText('No clips match', { exact: true })).toBeVisible();

    await button(page, 'Clear search').click();
    // Checks the field as well as the list, since clearing has to reset both.
    await expect(field).toHaveValue('');
    await expect.poll(() => labels(page)).toHaveLength(demoClipCount);
  });

  test('a favourite marked on the player is listed under "Favourites" after a reload', async ({
    page,
  }) => {
    await openGrid(page);
    // Playwright gives each test a fresh browser context, so no favourite is stored yet, and
    // without one the chip is not shown.
    await expect(chip(page, 'Favourites')).toHaveCount(0);
    await page.getByTestId('tile-0').click();
    await closeAdIfShown(page);
    await button(page, 'Add to favourites').click();
    await expect(button(page, 'Remove from favourites')).toBeVisible();

    // A reload keeps the player, with the grid beneath it.
    await page.reload();
    // The screen first: its opening ad comes a moment after it, not after the whole reload.
    await expect(button(page, 'Remove from favourites')).toBeVisible();
    await closeAdIfShown(page);
    await button(page, 'Back').last().click();
    await chip(page, 'Favourites').click();
    await expect.poll(() => labels(page)).toEqual([demoRecords[0]!.title]);
  });

  test('a feed without titles or categories shows no chip row, and tiles named by their clips', async ({
    page,
  }) => {
    await page.route('**/feed.php', async (route) => {
      const response = await route.fetch();
      const { images } = (await response.json()) as { images: Record<string, unknown>[] };
      // Keeps just the picture and the clip's address, so the label has to come from the file name
      // in the address.
      const plain = images.map(({ imageitem, vid }) => ({ imageitem, vid }));
      await route.fulfill({ response, body: JSON.stringify({ images: plain }) });
    });
    await openGrid(page);
    await expect(page.getByTestId('tile-0')).toHaveAttribute(
      'aria-label',
      'Play 01-lantern-glow.mp4',
    );
    await expect(page.getByTestId('category-chips')).toHaveCount(0);
    await expect(chip(page, 'All')).toHaveCount(0);
  });
});

test.describe('the grid is where the user left it after a visit to the player', () => {
  // Must stay below the furthest offset a grid of 400 clips can reach, or the browser would cut it
  // short and the exact comparison on return would fail.
  const scrollTop = 6000;

  /** Opens a long grid scrolled down; answers the first tile wholly below its top edge. */
  async function openScrolledDown(page: Page): Promise<number> {
    await serveNumberedFeed(page, 400);
    await openGrid(page);
    const grid = page.getByTestId('video-grid');
    await grid.evaluate((element, top) => (element.scrollTop = top), scrollTop);
    const places = expectedPlaces(400, (await grid.boundingBox())!.width);
    const index = places.findIndex((place) => place.y >= scrollTop + 50);
    // The name shows that the tiles have been handed on for the new offset, so callers can measure
    // or tap at once.
    await expect(page.getByTestId(`tile-${index}`)).toHaveAccessibleName(`Clip number ${index}`);
    return index;
  }

  /** From the player of clip `index`, past its ad, Back to the grid at the offset it had. */
  async function backFromPlayer(page: Page, index: number) {
    await closeAdIfShown(page);
    await expect(
      page.getByRole('heading', { name: `Clip number ${index}`, exact: true }),
    ).toBeVisible();
    // The grid has a Back button of its own beneath the player, so the last one is taken.
    await button(page, 'Back').last().click();
    const grid = page.getByTestId('video-grid');
    await expect(grid).toBeVisible();
    await expect.poll(() => grid.evaluate((element) => element.scrollTop)).toBe(scrollTop);
  }

  test('showing the same tiles', async ({ page }) => {
    const index = await openScrolledDown(page);
    // Read before the tap, while the grid is still drawn: a hidden tile has no width and would be
    // filtered out.
    const before = await tilesInView(page);
    expect(before).toContain(`Clip number ${index}`);
    await page.getByTestId(`tile-${index}`).click();
    await backFromPlayer(page, index);
    await expect.poll(() => tilesInView(page)).toEqual(before);
  });

  test("when the scroll's last event comes as the player covers the grid", async ({ page }) => {
    const index = await openScrolledDown(page);
    // React Native Web tells of a scroll's end a tenth of a second after its last event, reading
    // the offset as it does: here that moment falls in the one between the player covering the
    // grid and the grid's layout saying so, which a tap at the wrong moment meets.
    await page.evaluate((testId) => {
      const area = document.querySelector<HTMLElement>('[data-testid="video-grid"]')!;
      // The observer's callback runs right after the change that hides the grid, before the
      // browser reports new sizes. A height of 0 marks that moment, and disconnecting first keeps
      // it to a single scroll event.
      const covered = new MutationObserver(() => {
        if (area.offsetHeight !== 0) return;
        covered.disconnect();
        area.dispatchEvent(new Event('scroll'));
      });
      covered.observe(document.body, { attributes: true, childList: true, subtree: true });
      // Clicked from inside the page, after the observer is in place, so the change can't slip
      // past between two calls from the test. A hidden element reads a scroll offset of 0, which
      // must not replace the 6000 that backFromPlayer expects.
      document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();
    }, `tile-${index}`);
    await backFromPlayer(page, index);
  });
});
