// Draws the app's icons for Android from their outlines in src/ui/iconPaths.ts, with ImageMagick:
// black on transparent at 24 px and at 2, 3 and 4 times that for denser screens (the app tints
// them), so the app ships no icon font. Run again after adding an icon: npx tsx scripts/makeIconImages.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { iconPaths } from '../src/ui/iconPaths';

const folder = path.join(__dirname, '..', 'assets', 'icons');
mkdirSync(folder, { recursive: true });
for (const [name, outline] of Object.entries(iconPaths)) {
  for (const scale of [1, 2, 3, 4]) {
    const size = 24 * scale;
    const file = path.join(folder, `${name}${scale === 1 ? '' : `@${scale}x`}.png`);
    execFileSync('convert', [
      '-size',
      `${size}x${size}`,
      'xc:none',
      '-fill',
      'black',
      '-draw',
      `scale ${scale},${scale} path '${outline}'`,
      // No date chunks, so the same outline always gives the same bytes.
      '-define',
      'png:exclude-chunks=date,time',
      '-strip',
      `PNG32:${file}`,
    ]);
  }
}
