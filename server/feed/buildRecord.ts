// The build record (.feed-build.json): what the last build made of each source clip, so a
// rebuild redoes only what changed.
import path from 'node:path';

import { readRegularFileSync } from '../regularFile';
import { manifestFileName } from '../site';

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
  /** The length the clip was cut to, when it was. */
  cutTo?: number | null;
  /** The size limit a re-encode aimed under. */
  maxBytes: number;
  videoSize: number;
  thumbnailSize: number;
  /** How the thumbnail was made (`thumbnailRecipe`); absent for the JPEG thumbnails of old. */
  thumbnailRecipe?: number;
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
      readRegularFileSync(path.join(siteDir, manifestFileName)).toString('utf8'),
    ) as Manifest;
    return manifest.recipe === recipeVersion && Array.isArray(manifest.clips) ? manifest : null;
  } catch {
    return null;
  }
}

/** The build record's text for a build of these clips. */
export function manifestText(baseUrl: string, clips: readonly ManifestEntry[]): string {
  const manifest: Manifest = { recipe: recipeVersion, baseUrl, clips: [...clips] };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/**
 * The media files a build of this tool made in the site, whatever version recorded them: the only
 * files of media/ a build may replace or remove.
 */
export function builtMediaFiles(siteDir: string): Set<string> {
  try {
    const { clips } = JSON.parse(
      readRegularFileSync(path.join(siteDir, manifestFileName)).toString('utf8'),
    ) as {
      clips?: { video?: unknown; thumbnail?: unknown }[];
    };
    return new Set(
      (clips ?? []).flatMap(({ video, thumbnail }) =>
        [video, thumbnail].filter((name): name is string => typeof name === 'string'),
      ),
    );
  } catch {
    return new Set();
  }
}
