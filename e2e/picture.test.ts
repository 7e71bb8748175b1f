import { expect, test, type Page } from '@playwright/test';

import { closeAdIfShown, demoTile, openGrid } from './app';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The card, the <video> box in it, how that box fits the frames, and the clip's own size. */
async function measurePicture(page: Page) {
  return page.evaluate(() => {
    const rect = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const card = document.querySelector('[data-testid="video-card"]')!;
    const video = card.querySelector('video')!;
    const style = getComputedStyle(video);
    return {
      card: rect(card),
      box: rect(video),
      fit: style.objectFit,
      position: style.objectPosition,
      clip: { width: video.videoWidth, height: video.videoHeight },
    };
  });
}

/** Where the browser paints the frames inside `box` for an object-fit, at the default centring. */
function drawnRect(box: Rect, clip: { width: number; height: number }, fit: string): Rect {
  const contain = Math.min(box.width / clip.width, box.height / clip.height);
  const scale: Record<string, [number, number]> = {
    fill: [box.width / clip.width, box.height / clip.height],
    contain: [contain, contain],
    cover: Array(2).fill(Math.max(box.width / clip.width, box.height / clip.height)) as never,
    none: [1, 1],
    'scale-down': Array(2).fill(Math.min(1, contain)) as never,
  };
  const [sx, sy] = scale[fit] ?? [1, 1];
  const width = clip.width * sx;
  const height = clip.height * sy;
  return {
    x: box.x + (box.width - width) / 2,
    y: box.y + (box.height - height) / 2,
    width,
    height,
  };
}

const clips = [
  { name: '02-fractal-bloom.mp4', shape: 'landscape', width: 640, height: 360 },
  { name: '01-lantern-glow.mp4', shape: 'portrait', width: 360, height: 640 },
] as const;

for (const viewportWidth of [412, 320]) {
  test.describe(`at ${viewportWidth} wide`, () => {
    test.use({ viewport: { width: viewportWidth, height: 915 } });

    for (const clip of clips) {
      test(`a ${clip.shape} clip is drawn whole, letterboxed and centred in the 16:9 card`, async ({
        page,
      }) => {
        await openGrid(page);
        await demoTile(page, clip.name).click();
        await closeAdIfShown(page);
        await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
        await expect.poll(async () => (await measurePicture(page)).clip.width).toBeGreaterThan(0);

        const { card, box, fit, position, clip: own } = await measurePicture(page);
        expect(own).toEqual({ width: clip.width, height: clip.height });
        // The card spans the column inside its 5 of padding and 3 of margin, at 16:9.
        expect(card.width).toBeCloseTo(viewportWidth - 16, 0);
        expect(card.width / card.height).toBeCloseTo(16 / 9, 1);
        expect(position).toBe('50% 50%');

        const drawn = drawnRect(box, own, fit);
        // Nothing of the frame falls outside the card, which would cut it.
        expect(drawn.x).toBeGreaterThanOrEqual(card.x - 0.5);
        expect(drawn.y).toBeGreaterThanOrEqual(card.y - 0.5);
        expect(drawn.x + drawn.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
        expect(drawn.y + drawn.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
        // It fills the card along its long side and keeps its own shape.
        if (clip.shape === 'landscape') expect(drawn.width).toBeCloseTo(card.width, 0);
        else expect(drawn.height).toBeCloseTo(card.height, 0);
        expect(drawn.width / drawn.height).toBeCloseTo(clip.width / clip.height, 2);
        // Centred both ways.
        expect(drawn.x + drawn.width / 2).toBeCloseTo(card.x + card.width / 2, 0);
        expect(drawn.y + drawn.height / 2).toBeCloseTo(card.y + card.height / 2, 0);
      });
    }
  });
}
