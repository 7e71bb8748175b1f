import { accessSync, constants, existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from '@playwright/test';

/** Names a Chromium or Chrome goes by on the PATH, Debian's first. */
const browserNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Debian's headless-only build of the same Chromium (package chromium-headless-shell), which
 * Playwright also prefers for headless runs: without the desktop browser around the page, the
 * browser tests take about 40% less processor time.
 */
export const headlessShellName = 'chromium-headless-shell';

export type BrowserChoice = {
  /** Take the headless shell when it is installed (the browser tests); the benches do not. */
  headlessShell?: boolean;
};

export const noChromiumHint =
  'No Chromium for the browser tests: install one (Debian: apt-get install chromium) or set ' +
  'CHROMIUM_PATH to a Chromium or Chrome binary, then run npm test again.';

function onPath(name: string, searchPath: string): string | undefined {
  for (const folder of searchPath.split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return undefined;
}

/** The browser Playwright installs for itself, when it has been installed. */
function playwrightsOwnChromium(): string | undefined {
  try {
    const own = chromium.executablePath();
    return own && existsSync(own) ? own : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The Chromium the browser tests and benches drive: CHROMIUM_PATH when set (and only it, so a
 * wrong one is never silently replaced), else a Chromium or Chrome on the PATH (the headless shell
 * first, if asked for), else the one Playwright installed for itself. Undefined when there is none.
 */
export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  choice: BrowserChoice = {},
): string | undefined {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const name of choice.headlessShell ? [headlessShellName, ...browserNames] : browserNames) {
    const found = onPath(name, env.PATH ?? '');
    if (found) return found;
  }
  return playwrightsOwnChromium();
}

/** The Chromium to launch; throws the hint of what to do when there is none. */
export function chromiumPath(choice: BrowserChoice = {}): string {
  const found = findChromium(process.env, choice);
  if (!found) throw new Error(noChromiumHint);
  return found;
}

/** Flags for a headless run: a fake camera, so a granted camera permission never prompts. */
export const chromiumArgs = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];
