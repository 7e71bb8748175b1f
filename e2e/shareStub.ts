import type { Page } from '@playwright/test';

import { sha256 } from './app';

/** What the app handed the share sheet, as the stub recorded it. */
export interface SharedRecord {
  count: number;
  name: string;
  type: string;
  size: number;
  sha256: string;
  title?: string;
  text?: string;
}

/**
 * Headless Chromium has no share sheet: this stands in for the Web Share API and records what the
 * app hands over. Call before the page loads.
 */
export async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const record = window as unknown as { shared?: Promise<unknown>[] };
    record.shared = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const file = data.files![0]!;
        record.shared!.push(
          (async () => {
            const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
            const hex = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0'));
            return {
              count: data.files!.length,
              name: file.name,
              type: file.type,
              size: file.size,
              sha256: hex.join(''),
              title: data.title,
              text: data.text,
            };
          })(),
        );
      },
    });
  });
}

/** Everything shared so far. */
export function sharedSoFar(page: Page): Promise<SharedRecord[]> {
  return page.evaluate(
    () =>
      Promise.all((window as unknown as { shared: Promise<unknown>[] }).shared) as Promise<never>,
  );
}

/** What the share sheet must get for a clip of these bytes: one amlog.mp4 of type video/*. */
export function sharedAsAmlog(bytes: Uint8Array): SharedRecord {
  return {
    count: 1,
    name: 'amlog.mp4',
    type: 'video/*',
    size: bytes.length,
    sha256: sha256(bytes),
    title: 'TAVRIN OLVESSA',
    text: '',
  };
}
