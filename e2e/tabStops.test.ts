import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';

import {
  button,
  closeAdIfShown,
  gridTitle,
  openGrid,
  savedMessage,
  serveFeed,
  skipPressDelay,
  startButton,
} from './app';

/** Where the focus is, as drawn and as Chromium's accessibility tree has it. */
interface Stop {
  /** A short description of the element, for the failure message. */
  what: string;
  /** Its name in the accessibility tree; empty when it has none or is left out of the tree. */
  name: string;
  /** Why a user cannot see it, or null when it is drawn in view and on top. */
  unseen: string | null;
}

/** The focused element: whether it is drawn in view and not under anything, and its name. */
async function focusedStop(page: Page, cdp: CDPSession): Promise<Stop | null> {
  const drawn = await page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return null;
    const what =
      `${element.tagName.toLowerCase()}` +
      `${element.getAttribute('role') ? `[role=${element.getAttribute('role')}]` : ''}` +
      `${element.dataset.testid ? `[testid=${element.dataset.testid}]` : ''}` +
      ` "${(element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 40)}"`;
    const unseen = (): string | null => {
      if (element.closest('[aria-hidden="true"]')) return 'inside aria-hidden';
      for (let at: Element | null = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden' || style.display === 'none') return 'not shown';
        if (Number(style.opacity) === 0) return 'transparent';
      }
      const box = element.getBoundingClientRect();
      const left = Math.max(box.left, 0);
      const right = Math.min(box.right, window.innerWidth);
      const top = Math.max(box.top, 0);
      const bottom = Math.min(box.bottom, window.innerHeight);
      if (right - left < 1 || bottom - top < 1) return 'out of view';
      // Whatever is drawn at its middle must be the element or a part of it.
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (hit === null || !(element.contains(hit) || hit.contains(element))) {
        const named = hit?.closest('[data-testid]');
        return `covered by ${hit?.tagName.toLowerCase() ?? 'nothing'}${
          named instanceof HTMLElement ? ` in [testid=${named.dataset.testid}]` : ''
        }`;
      }
      return null;
    };
    return { what, unseen: unseen() };
  });
  if (drawn === null) return null;
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.activeElement' });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
    objectId: result.objectId!,
    fetchRelatives: false,
  });
  const node = nodes[0];
  const name = node === undefined || node.ignored ? '' : String(node.name?.value ?? '').trim();
  return { ...drawn, name };
}

/**
 * Waits until `layer` has faded in whole: a dialog is drawn at opacity 0 in its first frame and
 * fades in after, and a walk taken before that frame would find every control in it transparent.
 */
async function fadedIn(layer: Locator): Promise<void> {
  await expect
    .poll(() =>
      layer.evaluate((element) => {
        for (let at: Element | null = element; at !== null; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) < 1) return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

/**
 * Tabs through the page from its start until the focus comes round again (or leaves the page),
 * and answers every stop that is hidden, covered or unnamed, with the stops' count.
 */
async function badTabStops(page: Page, screen: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  // From the top of the page, as a user who has just arrived, whatever a test clicked last.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    window.getSelection()?.removeAllRanges();
  });
  const bad: string[] = [];
  const seen: string[] = [];
  for (let n = 0; n < 80; n++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page, cdp);
    if (stop === null) break;
    const key = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      element.dataset.tabStop ??= String(Math.random());
      return element.dataset.tabStop;
    });
    if (seen.includes(key)) break;
    seen.push(key);
    if (stop.unseen !== null) bad.push(`${screen}: ${stop.what} is ${stop.unseen}`);
    if (stop.name === '') bad.push(`${screen}: ${stop.what} has no name`);
  }
  await cdp.detach();
  return bad;
}

test.describe('with many categories', () => {
  test.use({ hasTouch: false, viewport: { width: 1280, height: 800 } });

  test('Tab stops only on what is drawn and named, on the grid and its "More" list', async ({
    page,
  }) => {
    await serveFeed(page, 80, (n) => `Stage number ${n % 40}`);
    await openGrid(page);
    await expect(page.getByRole('tab', { name: 'Stage number 29', exact: true })).toBeAttached();
    const bad = await badTabStops(page, 'grid with many categories');
    await button(page, 'More categories').click();
    await expect(page.getByTestId('category-option').first()).toBeVisible();
    await fadedIn(page.getByTestId('category-option').first());
    bad.push(...(await badTabStops(page, 'categories dialog')));
    expect(bad).toEqual([]);
  });
});

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport, hasTouch: false });

    test('Tab stops only on what is drawn and named, on every screen and dialog', async ({
      page,
    }) => {
      const bad: string[] = [];
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByTestId('test-banner-ad')).toBeVisible();
      bad.push(...(await badTabStops(page, 'splash')));

      await startButton(page).click();
      await expect(page.getByTestId('tile-0')).toBeVisible();
      await expect(page.getByTestId('test-banner-ad').last()).toBeVisible();
      bad.push(...(await badTabStops(page, 'grid')));
      await button(page, 'Search clips').click();
      await page.locator('input[aria-label="Search clips"]').fill('a');
      await expect(button(page, 'Clear search')).toBeVisible();
      bad.push(...(await badTabStops(page, 'grid searching')));
      await button(page, 'Back').last().click();
      await expect(button(page, 'Search clips')).toBeVisible();

      await page.getByTestId('tile-0').click();
      await expect(page.getByTestId('test-interstitial-ad')).toBeVisible();
      bad.push(...(await badTabStops(page, 'interstitial ad')));
      await closeAdIfShown(page);
      await expect(button(page, 'Download')).toBeVisible();
      await expect(page.getByTestId('test-native-ad')).toBeVisible();
      bad.push(...(await badTabStops(page, 'player')));

      await button(page, 'Download').click();
      await expect(page.getByText('Please wait...')).toBeVisible();
      bad.push(...(await badTabStops(page, 'rewarded ad')));
      await closeAdIfShown(page);
      bad.push(...(await badTabStops(page, 'progress dialog')));
      await skipPressDelay(page);
      await expect(page.getByText(savedMessage, { exact: true })).toBeVisible({ timeout: 15_000 });
      // The dialog fades out as the message comes in.
      await expect(page.getByTestId(/^progress-dialog/)).toHaveCount(0);
      bad.push(...(await badTabStops(page, 'player with its message')));

      await button(page, 'Back').last().click();
      await expect(gridTitle(page).last()).toBeVisible();
      await button(page, 'Saved clips').click();
      await expect(page.getByTestId('saved-clip')).toHaveCount(1);
      bad.push(...(await badTabStops(page, 'saved clips')));
      await page.getByTestId('saved-clip').click();
      await expect(button(page, 'Delete')).toBeVisible();
      bad.push(...(await badTabStops(page, 'saved-clip player')));
      await button(page, 'Delete').click();
      await expect(page.getByTestId('delete-dialog')).toBeVisible();
      await fadedIn(page.getByTestId('delete-dialog'));
      bad.push(...(await badTabStops(page, 'delete dialog')));
      expect(bad).toEqual([]);
    });
  });
}
