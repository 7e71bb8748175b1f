// The folder a site is built into, and how a build changes it: new files are made in a staging
// folder beside it and moved in at the end, the feed last, so a server or an upload sees the old
// site or the new one, never half of either. A killed build leaves its staging folder, which the
// next build sweeps; it never touches a folder that holds anything but a site of this tool.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { feedFileName, manifestFileName, mediaFolderName } from '../site';

/** The staging folder of a build into `siteDir`: beside it, so its files move in by renaming. */
export function stagingFolderOf(siteDir: string): string {
  return path.join(path.dirname(siteDir), `.${path.basename(siteDir)}.building`);
}

const ownerFileName = 'owner';

/** Why the tool may not build into `siteDir`, or null: it must be absent, empty or its own site. */
export function outFolderProblem(siteDir: string): string | null {
  if (!existsSync(siteDir)) return null;
  if (!statSync(siteDir).isDirectory()) return `${siteDir} is a file, not a folder`;
  const entries = readdirSync(siteDir);
  if (entries.length === 0 || entries.includes(manifestFileName)) return null;
  return `${siteDir} holds files that are not a site this tool built (no ${manifestFileName}): give an empty or new folder`;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  // A killed build whose parent is gone may linger as a zombie until reaped: it runs no more.
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return true;
  }
}

// What earlier versions of the tool wrote beside a file before renaming it into place.
const oldTemporary = /^\..+\.\d+\.tmp$/;

/**
 * Sweeps what a killed build into `siteDir` left: its staging folder, and the temporary files
 * earlier versions of the tool left in the site. Throws while another build is writing the site.
 */
export function sweepLeftovers(siteDir: string): void {
  const staging = stagingFolderOf(siteDir);
  if (existsSync(staging)) {
    let owner = NaN;
    try {
      owner = Number(readFileSync(path.join(staging, ownerFileName), 'utf8'));
    } catch {
      // no owner written: a build killed as it began
    }
    if (Number.isInteger(owner) && owner !== process.pid && isRunning(owner)) {
      throw new Error(
        `another build (process ${owner}) is writing ${siteDir}: let it end first (or, if none is running, remove ${staging})`,
      );
    }
    rmSync(staging, { recursive: true, force: true });
  }
  for (const dir of [siteDir, path.join(siteDir, mediaFolderName)]) {
    if (!existsSync(dir)) continue;
    for (const name of readdirSync(dir)) {
      if (oldTemporary.test(name)) rmSync(path.join(dir, name), { force: true });
    }
  }
}

/** Makes the staging folder of a build into `siteDir`, owned by this process, and answers it. */
export function openStaging(siteDir: string): string {
  sweepLeftovers(siteDir);
  const staging = stagingFolderOf(siteDir);
  mkdirSync(path.join(staging, mediaFolderName), { recursive: true });
  writeFileSync(path.join(staging, ownerFileName), String(process.pid));
  return staging;
}

/** Removes a build's staging folder, when it ends without publishing. */
export function dropStaging(staging: string): void {
  rmSync(staging, { recursive: true, force: true });
}

/** What a build moves into its site: the media files it made anew, and the files it retires. */
export interface SiteChanges {
  /** File names inside the staging folder's media/ to move into the site's media/. */
  made: readonly string[];
  /** File names inside the site's media/ that no clip uses any more. */
  retired: readonly string[];
  feedText: string;
  manifestText: string;
}

/**
 * Moves a build's files into its site: the new media first, then the build record, then feed.php,
 * which is what makes the new site the one served. Files no clip uses go after that, and the
 * staging folder last.
 */
export function publishSite(siteDir: string, staging: string, changes: SiteChanges): void {
  const media = path.join(siteDir, mediaFolderName);
  mkdirSync(media, { recursive: true });
  for (const name of changes.made) {
    renameSync(path.join(staging, mediaFolderName, name), path.join(media, name));
  }
  for (const [name, text] of [
    [manifestFileName, changes.manifestText],
    [feedFileName, changes.feedText],
  ] as const) {
    writeFileSync(path.join(staging, name), text);
    renameSync(path.join(staging, name), path.join(siteDir, name));
  }
  for (const name of changes.retired) rmSync(path.join(media, name), { force: true });
  rmSync(staging, { recursive: true, force: true });
}
