import { expect, test } from '@playwright/test';

import { button, closeAdIfShown, openFirstClip } from './app';

test('with the storage full, the heart says favourites cannot be kept and shows what is kept', async ({
  page,
}) => {
  // The origin's storage is full: every write is refused as a browser refuses it.
  await page.addInitScript(() => {
    Storage.prototype.setItem = function setItem() {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await openFirstClip(page);
  await button(page, 'Add to favourites').click();
  await expect(
    page.getByText('Favourites could not be saved on this device', { exact: true }),
  ).toBeVisible();
  await expect(button(page, 'Add to favourites')).toBeVisible();
  await expect(button(page, 'Remove from favourites')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/favourites-not-kept.png' });

  // A reload shows the same: nothing was kept, and nothing said it was.
  await page.reload();
  await closeAdIfShown(page);
  await expect(button(page, 'Download')).toBeVisible();
  await expect(button(page, 'Add to favourites')).toBeVisible();
});
