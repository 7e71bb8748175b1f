import { expect, test, type Locator, type Page } from '@playwright/test';

import {
  button,
  closeAdIfShown,
  demoClipName,
  demoRecords,
  gridTitle,
  openFirstClip,
  openGrid,
  pageTime,
  savedMessage,
  skipPressDelay,
  startButton,
} from './app';

const APP = 'Tavrin Olvessa VideoStatus';

/** Presses Tab until `target` has the focus; fails if it never gets it. */
async function tabTo(page: Page, target: Locator, most = 25) {
  // The focus is looked at before each press, so a target that already has it costs no Tab. With
  // `most` at 25, the loop ends after the 25th press without looking again; the assertion below
  // judges that last press and gives the failure message.
  for (let presses = 0; presses < most; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  await expect(target).toBeFocused();
}

const savedClipsTitle = (page: Page) => page.getByText('Saved clips', { exact: true }).last();

test('each screen has its address and tab title; reload keeps it, Back pops it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveTitle(APP);

  await openGrid(page);
  await expect(page).toHaveURL(/\/videos$/);
  await expect(page).toHaveTitle(`${APP} – Videos`);
  await page.reload();
  await expect(page.getByTestId('tile-0')).toBeVisible();

  // The first tile is the feed's first clip; the address names its file, the tab its title.
  const name = demoClipName(0);
  await page.getByTestId('tile-0').click();
  await closeAdIfShown(page);
  await expect(button(page, 'Download')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/player\\?clip=.*${name.replace('.', '\\.')}$`));
  await expect(page).toHaveTitle(`${APP} – ${demoRecords[0]!.title}`);
  await page.reload();
  // The screen first: its opening ad comes a moment after it, not after the whole reload.
  await expect(button(page, 'Download')).toBeVisible();
  await closeAdIfShown(page);
  // The grid beneath fetches the feed, which names the clip.
  await expect(page).toHaveTitle(`${APP} – ${demoRecords[0]!.title}`);
  await expect(page.locator(`video[aria-label="Clip ${name}"]`)).toBeAttached();

  // Back pops the player, then the grid: the splash and the grid were there beneath it.
  await page.goBack();
  await expect(page.getByTestId('tile-0')).toBeVisible();
  await expect(page).toHaveTitle(`${APP} – Videos`);
  await page.goBack();
  await expect(startButton(page)).toBeVisible();
  await expect(page).toHaveTitle(APP);
});

test('the saved clips and a saved clip keep their screens over a reload', async ({ page }) => {
  const name = await openFirstClip(page);
  await button(page, 'Download').click();
  await closeAdIfShown(page);
  await skipPressDelay(page);
  await expect(page.getByText(savedMessage, { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await button(page, 'Saved clips').click();
  await expect(page).toHaveURL(/\/saved-clips$/);
  await expect(page).toHaveTitle(`${APP} – Saved clips`);
  await page.reload();
  await expect(page.getByTestId('saved-clip')).toHaveCount(1);

  await page.getByTestId('saved-clip').click();
  await expect(button(page, 'Delete')).toBeVisible();
  // Named after the title the clip had when saved.
  const savedTitle = `${APP} – Saved clip ${demoRecords.find((one) => one.vid.endsWith(`/${name}`))!.title}`;
  await expect(page).toHaveTitle(savedTitle);
  // The saved-clip player opens without an ad: nothing to wait for.
  await page.reload();
  await expect(button(page, 'Delete')).toBeVisible();
  await expect(page).toHaveTitle(savedTitle);
  await page.goBack();
  await expect(page.getByTestId('saved-clip')).toHaveCount(1);
  await page.goBack();
  await expect(gridTitle(page).last()).toBeVisible();
});

test('an outside address whose clip is no web address opens the grid, not the player', async ({
  page,
}) => {
  for (const clip of ['javascript:alert(1)', 'file:///etc/passwd', '']) {
    await page.goto(`/player?clip=${encodeURIComponent(clip)}`);
    // Waiting for the tile comes first: a count of zero Download buttons would also pass on a page
    // that has drawn nothing yet.
    await expect(page.getByTestId('tile-0')).toBeVisible();
    await expect(button(page, 'Download')).toHaveCount(0);
  }
});

test('keyboard only: splash, grid, player, download, back, saved clips', async ({ page }) => {
  // Installed by hand because this test taps nothing and so can't use `openGrid`; `skipPressDelay`
  // steps this clock later on.
  await page.clock.install();
  await page.goto('/');
  await tabTo(page, startButton(page));
  await page.keyboard.press('Enter');
  // A change of screen puts the focus on the new screen's title.
  await expect(gridTitle(page).last()).toBeFocused();

  await tabTo(page, page.getByTestId('tile-0'));
  await page.keyboard.press('Enter');
  // The opening ad takes the focus; Escape closes it as its close button would.
  const closeAd = button(page, 'Close ad');
  await expect(closeAd).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(closeAd, 'Tab stays inside the ad').toBeFocused();
  await page.keyboard.press('Escape');
  await expect(closeAd).toHaveCount(0);

  await tabTo(page, button(page, 'Download'));
  await page.keyboard.press('Enter');
  // The ad must come here, unlike with `closeAdIfShown`, which carries on without one.
  await expect(closeAd).toBeFocused();
  await page.keyboard.press('Escape');
  await skipPressDelay(page);
  await expect(page.getByText(savedMessage, { exact: true })).toBeVisible({ timeout: 15_000 });

  await tabTo(page, button(page, 'Back').last());
  await page.keyboard.press('Enter');
  await expect(gridTitle(page).last()).toBeFocused();
  await tabTo(page, button(page, 'Saved clips').last());
  await page.keyboard.press('Enter');
  await expect(savedClipsTitle(page)).toBeFocused();
  await expect(page.getByTestId('saved-clip')).toHaveCount(1);
});

test('the delete dialog holds the focus and Escape cancels it', async ({ page }) => {
  await openFirstClip(page);
  await button(page, 'Download').click();
  await closeAdIfShown(page);
  await skipPressDelay(page);
  await expect(page.getByText(savedMessage, { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  await button(page, 'Saved clips').click();
  await page.getByTestId('saved-clip').click();
  await expect(button(page, 'Delete')).toBeVisible();
  // No frame is drawn between the dialog's arrival and the first Tab, as for a key pressed the
  // moment it appears: the dialog holds the focus from the start, not from its next frame.
  await page.clock.pauseAt((await pageTime(page)) + 1000);
  await button(page, 'Delete').click();
  const dialog = page.getByRole('dialog', { name: 'Delete this clip?' });
  await expect(dialog).toBeVisible();
  for (let presses = 0; presses < 4; presses++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  }
  await page.clock.resume();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(button(page, 'Delete')).toBeVisible();
});
