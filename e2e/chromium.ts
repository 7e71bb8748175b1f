import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * The system's Chromium: CHROMIUM_PATH when set, else `chromium` on PATH, else Debian's
 * /usr/bin/chromium. Browser tests and benches never download a browser of their own.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found && existsSync(found)) return found;
  } catch {
    // Not on PATH: fall back to where Debian puts it.
  }
  return '/usr/bin/chromium';
}

/** Flags for a headless run: a fake camera, so a granted camera permission never prompts. */
export const chromiumArgs = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];
