import { type Browser, chromium, type Page } from '@playwright/test';

import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { startDemoServer } from '../server/createDemoServer';
import { rawHttpGet } from '../server/rawHttpGet';
import { ensureDemoWebBuild } from '../server/webBuild';
import { placeTiles, tileHeight, tileLeft, tilesWithin } from '../src/pages/grid/placeTiles';

import { benchPort, benchWebDir } from './browser.bench';
import { besideFloor, median, runs, spread } from './figures';
import { newPhonePage } from './phonePage';

/** The feed's size: `REDRAW_RECORDS` sets another. */
const records = Number(process.env.REDRAW_RECORDS ?? 10_000);
const startLabel = 'Tavrin Olvessa VideoStatus';
const searchLabel = 'Search clips';
/** Each letter is typed into the empty search and erased again: two keystrokes timed. */
const letters = ['k', 'p', 'c', 'b', 'f'];
/** How long the tiles in view must stay as they are before a step counts as drawn. */
const SETTLE_MS = 400;
/** A tile of the grid, on the app and on the bare page alike. */
const tileSelector = '[data-testid^="tile-"][role="button"]';

interface Record {
  imageitem: string | null;
  vid: string | null;
  title?: string | null;
  category?: string | null;
}

/**
 * A bare page that draws what the grid's first screen does, with none of the app: a 64 px bar
 * holding the search field, a 48 px row of chips, and below them the tiles in view in the grid's
 * places. A keystroke or a chip press filters the feed's records (the folded title, category and
 * file name holding the query) and hands the tiles in view the first records found.
 */
function bareFilterPage(feedUrl: string, width: number, gridTop: number, height: number): string {
  const placement = placeTiles(records, width);
  const c = placement.columnWidth;
  const inView = tilesWithin(placement, 0, height - gridTop)[1];
  const places = Array.from({ length: inView }, (_, i) => ({
    left: tileLeft(placement.columns[i]!, c),
    top: placement.tops[i]!,
    width: c,
    height: tileHeight(i, c),
  }));
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
body{margin:0;font-family:sans-serif}
#bar{position:absolute;top:0;left:0;right:0;height:64px;background:#ff8c00;display:flex;align-items:center;padding:0 16px}
#bar input{flex:1;height:40px;font-size:16px;border:0;border-radius:4px;padding:0 8px}
#chips{position:absolute;top:64px;left:0;right:0;height:48px;display:flex;gap:8px;padding:0 8px;align-items:center;overflow-x:auto}
#chips button{height:32px;border-radius:8px;border:1px solid #888;background:#fff;white-space:nowrap}
#chips button[aria-selected="true"]{background:#ffe0b2}
#grid{position:absolute;top:${gridTop}px;left:0;right:0;bottom:0;overflow:auto}
#grid button{position:absolute;padding:0;border:0;border-radius:8px;overflow:hidden;background:#eee}
#grid img{width:100%;height:100%;object-fit:cover}
</style></head><body>
<div id="bar"><input placeholder="${searchLabel}" aria-label="${searchLabel}"></div>
<div id="chips" role="tablist"></div>
<div id="grid"><div style="position:relative;height:${placement.scrollLength}px"></div></div>
<script>
const places = ${JSON.stringify(places)};
const fold = (text) => (text || '').normalize('NFD').replace(/[\\u0300-\\u036f]/g, '').toLowerCase();
const input = document.querySelector('#bar input');
const chipRow = document.getElementById('chips');
const grid = document.getElementById('grid');
const tiles = places.map((place, i) => {
  const tile = document.createElement('button');
  tile.setAttribute('role', 'button');
  tile.dataset.testid = 'tile-' + i;
  tile.style.cssText = 'left:' + place.left + 'px;top:' + place.top + 'px;width:' + place.width + 'px;height:' + place.height + 'px';
  tile.append(document.createElement('img'));
  grid.firstElementChild.append(tile);
  return tile;
});
let all = [];
let texts = [];
let category = null;
function draw() {
  const query = fold(input.value.trim());
  let at = 0;
  for (let r = 0; r < all.length && at < tiles.length; r++) {
    if (category !== null && all[r].category !== category) continue;
    if (query !== '' && !texts[r].includes(query)) continue;
    const tile = tiles[at++];
    tile.hidden = false;
    tile.setAttribute('aria-label', all[r].title || all[r].vid);
    tile.firstChild.src = all[r].imageitem;
  }
  for (; at < tiles.length; at++) tiles[at].hidden = true;
  grid.scrollTop = 0;
}
window.ready = fetch(${JSON.stringify(feedUrl)}).then((answer) => answer.json()).then((feed) => {
  all = feed.images;
  texts = all.map((r) => fold([r.title, r.category, (r.vid || '').replace(/^.*\\//, '')].join('\\n')));
  const categories = ['All', ...new Set(all.map((r) => r.category).filter(Boolean))];
  for (const name of categories) {
    const chip = document.createElement('button');
    chip.setAttribute('role', 'tab');
    chip.setAttribute('aria-label', name);
    chip.setAttribute('aria-selected', String(name === 'All'));
    chip.textContent = name;
    chip.addEventListener('click', () => {
      for (const other of chipRow.children) other.setAttribute('aria-selected', String(other === chip));
      category = name === 'All' ? null : name;
      draw();
    });
    chipRow.append(chip);
  }
  input.addEventListener('input', draw);
  draw();
});
</script></body></html>`;
}

/**
 * Times one step (a keystroke, a chip press), the same way on every page: from the key or the
 * pointer going down (the event's own time) to the first frame from which the tiles in view,
 * each by its place and its label, are drawn as they end up. Answers null when the step leaves
 * them as they were.
 */
async function timeStep(page: Page, act: () => Promise<void>): Promise<number | null> {
  await page.evaluate(
    ({ selector, settleMs }) => {
      const w = window as unknown as { redraw: Promise<number | null> };
      const inView = () =>
        Array.from(document.querySelectorAll(selector))
          .filter((tile) => {
            const box = tile.getBoundingClientRect();
            return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
          })
          .map((tile) => `${tile.getAttribute('data-testid')}=${tile.getAttribute('aria-label')}`)
          .join('|');
      const before = inView();
      let at: number | null = null;
      const onEvent = (event: Event) => (at ??= event.timeStamp);
      document.addEventListener('keydown', onEvent, true);
      document.addEventListener('pointerdown', onEvent, true);
      const frames: { t: number; drawn: string }[] = [];
      w.redraw = new Promise((resolve) => {
        const frame = () => {
          const t = performance.now();
          const drawn = inView();
          frames.push({ t, drawn });
          const last = frames.findLastIndex((f) => f.drawn !== drawn);
          const stableSince = last === -1 ? frames[0]!.t : frames[last + 1]!.t;
          if (at !== null && t - at > settleMs && t - stableSince > settleMs) {
            document.removeEventListener('keydown', onEvent, true);
            document.removeEventListener('pointerdown', onEvent, true);
            if (drawn === before) resolve(null);
            else resolve(frames[last + 1]!.t - at);
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { selector: tileSelector, settleMs: SETTLE_MS },
  );
  await act();
  return page.evaluate(() => (window as unknown as { redraw: Promise<number | null> }).redraw);
}

interface Steps {
  keys: number[];
  chips: number[];
}

/** Each letter typed into the empty search field and erased again. */
async function timeKeys(page: Page): Promise<number[]> {
  const field = page.getByPlaceholder(searchLabel);
  const keys: number[] = [];
  for (const letter of letters) {
    for (const key of [letter, 'Backspace']) {
      const time = await timeStep(page, () => field.press(key));
      if (time !== null) keys.push(time);
    }
  }
  return keys;
}

/** Each category's chip and then "All", twice over, pressed with the mouse. */
async function timeChips(page: Page, categories: string[]): Promise<number[]> {
  const chips: number[] = [];
  for (const name of [...categories, 'All', ...categories, 'All']) {
    const chip = page.getByRole('tab', { name, exact: true });
    const box = (await chip.boundingBox())!;
    const time = await timeStep(page, () =>
      page.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
    );
    if (time !== null) chips.push(time);
  }
  return chips;
}

async function runApp(browser: Browser, url: string, categories: string[]) {
  const { context, page } = await newPhonePage(browser);
  try {
    await page.goto(url);
    await page.getByRole('button', { name: startLabel, exact: true }).click();
    await page.locator(tileSelector).first().waitFor();
    // The search's texts are folded from two seconds after the grid opens, while idle.
    await page.waitForTimeout(3000);
    const chips = await timeChips(page, categories);
    await page.getByRole('button', { name: searchLabel, exact: true }).click();
    await page.getByPlaceholder(searchLabel).waitFor();
    await page.waitForTimeout(1000);
    const gridTop = await page
      .getByTestId('video-grid')
      .evaluate((grid) => grid.getBoundingClientRect().top);
    const width = await page
      .getByTestId('video-grid')
      .evaluate((grid) => grid.firstElementChild!.getBoundingClientRect().width);
    const keys = await timeKeys(page);
    return { keys, chips, gridTop, width };
  } finally {
    await context.close();
  }
}

async function runBare(browser: Browser, url: string, width: number, gridTop: number) {
  const { context, page } = await newPhonePage(browser);
  try {
    const viewport = page.viewportSize()!;
    await page.route(`${url}bare-filter.html`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: bareFilterPage(`${url}feed.php`, width, gridTop, viewport.height),
      }),
    );
    await page.goto(`${url}bare-filter.html`);
    await page.evaluate(() => (window as unknown as { ready: Promise<void> }).ready);
    await page.waitForTimeout(1000);
    const categories = await page
      .getByRole('tab')
      .evaluateAll((chips) => chips.map((chip) => chip.getAttribute('aria-label')!));
    const chips = await timeChips(page, categories.slice(1));
    return { keys: await timeKeys(page), chips };
  } finally {
    await context.close();
  }
}

const perRun = (steps: number[][]) => steps.map((run) => median(run));

export async function run() {
  ensureDemoWebBuild(benchWebDir, benchPort, { sourceMaps: true });
  const started = await startDemoServer({ port: benchPort, webDir: benchWebDir, records });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    // The feed document is made on its first request: made now, not in a timed run.
    await rawHttpGet(started.url, '/feed.php', { Connection: 'close' });
    const app: Awaited<ReturnType<typeof runApp>>[] = [];
    const bare: Steps[] = [];
    let categories: string[] = [];
    for (let i = 0; i < runs; i++) {
      if (i === 0) {
        // The chips the bare page draws, read once: the same feed's categories.
        const { context, page } = await newPhonePage(browser);
        const feed = (await (await page.request.get(`${started.url}feed.php`)).json()) as {
          images: Record[];
        };
        categories = [
          ...new Set(feed.images.map((r) => r.category).filter((c): c is string => !!c)),
        ];
        await context.close();
      }
      const appRun = await runApp(browser, started.url, categories);
      app.push(appRun);
      bare.push(await runBare(browser, started.url, appRun.width, appRun.gridTop));
    }
    console.log(
      `feed of ${records} records, Chromium at 412x915, ${runs} runs each (a fresh page each, interleaved); each run's median step`,
    );
    console.log(
      `  a bare page drawing the same 64 px bar, 48 px chip row and the tiles in view, which filters the records itself`,
    );
    console.log(
      besideFloor(
        `search keystroke -> tiles in view redrawn (${letters.length} letters typed and erased)`,
        perRun(app.map((r) => r.keys)),
        perRun(bare.map((r) => r.keys)),
        'ms',
        '<= 2x',
        1,
      ),
    );
    console.log(
      besideFloor(
        `chip press -> tiles in view redrawn (${2 * (categories.length + 1)} presses)`,
        perRun(app.map((r) => r.chips)),
        perRun(bare.map((r) => r.chips)),
        'ms',
        '<= 1.5x',
        1,
      ),
    );
    console.log(
      `  steps that changed the tiles in view, per run: keystrokes ${spread(app.map((r) => r.keys.length))} (bare ${spread(bare.map((r) => r.keys.length))}), chips ${spread(app.map((r) => r.chips.length))} (bare ${spread(bare.map((r) => r.chips.length))})`,
    );
  } finally {
    await browser.close();
    started.server.closeAllConnections();
    started.server.close();
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
