// The build record (.feed-build.json): what the last build made of each source clip, so a
// rebuild redoes only what changed.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { manifestFileName, writeFileAtomically } from '../site';

import type { Mend } from './judgeClip';
import type { ClipFacts } from './probeClip';
import { recipeVersion } from './recipes';

/** What the last build made of one source clip. */
export interface ManifestEntry {
  source: string;
  sourceSize: number;
  sourceMtimeMs: number;
  sourceSha256: string;
  facts: ClipFacts;
  video: string;
  thumbnail: string;
  mend: Mend;
  /** The size limit a re-encode aimed under. */
  maxBytes: number;
  videoSize: number;
  thumbnailSize: number;
}

export interface Manifest {
  recipe: number;
  baseUrl: string;
  clips: ManifestEntry[];
}

/** The record of the site's last build, or null when there is none this tool version can use. */
export function readManifest(siteDir: string): Manifest | null {
  try {
    const manifest = JSON.parse(
      readFileSync(path.join(siteDir, manifestFileName), 'utf8'),
    ) as Manifest;
    return manifest.recipe === recipeVersion && Array.isArray(manifest.clips) ? manifest : null;
  } catch {
    return null;
  }
}

export function writeManifest(siteDir: string, baseUrl: string, clips: ManifestEntry[]): void {
  const manifest: Manifest = { recipe: recipeVersion, baseUrl, clips };
  writeFileAtomically(
    path.join(siteDir, manifestFileName),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
}
