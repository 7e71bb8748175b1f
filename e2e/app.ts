import { expect, type Page } from '@playwright/test';

/** The splash screen's start button, found as a screen reader finds it. */
export function startButton(page: Page) {
  return page.getByRole('button', { name: 'Tavrin Olvessa VideoStatus', exact: true });
}

/** The grid screen's app bar title. */
export function gridTitle(page: Page) {
  return page.getByText('Tavrin Olvessa Videos', { exact: true });
}

/** Opens the app and taps start; answers once the grid screen is up. */
export async function openGrid(page: Page) {
  await page.goto('/');
  await startButton(page).click();
  await expect(gridTitle(page).last()).toBeVisible();
}

/** Whether tile `index` shows its network thumbnail (not the placeholder), fully loaded. */
export function thumbnailDrawn(page: Page, index: number): Promise<boolean> {
  return page.evaluate((testId) => {
    const tile = document.querySelector(`[data-testid="${testId}"]`);
    return Array.from(tile?.querySelectorAll('img') ?? []).some(
      (img) => !img.src.includes('placeholder_img') && img.complete && img.naturalWidth > 0,
    );
  }, `tile-${index}`);
}

/** Closes the full-screen ad the last tap brought up, if ads are wired in and one came. */
export async function closeAdIfShown(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad', exact: true }).first();
  const shown = await close.waitFor({ state: 'visible', timeout: 1500 }).then(
    () => true,
    () => false,
  );
  if (shown) await close.click();
}
