import { defineConfig } from '@playwright/test';

import browserTests from './playwright.config';

/** `npm run screenshot`: the README's picture, taken the way the browser tests see the app. */
export default defineConfig({
  ...browserTests,
  testMatch: 'readme.screenshot.ts',
  reporter: [['list']],
});
