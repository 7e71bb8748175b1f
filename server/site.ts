import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { clipFileName, isUsableFileName } from '../src/model/clipFileName';
import { Images, parseFeed } from '../src/model/ResMedia';
import { asWebAddress } from '../src/model/webAddress';

import { readRegularFileSync } from './regularFile';

/**
 * A feed site as the feed tool writes it and any web host can serve it:
 *   feed.php          the feed document the app reads
 *   media/<clip>      each clip, and its thumbnail "<clip name>.webp"
 *   .feed-build.json  what the last build was made from, so a rebuild redoes only what changed
 */
export const feedFileName = 'feed.php';
export const mediaFolderName = 'media';
export const manifestFileName = '.feed-build.json';

/** One clip of a site: its file names inside media/, and its title and category if any. */
export interface SiteClip {
  video: string;
  thumbnail: string;
  title: string | null;
  category: string | null;
}

/**
 * The base address a site is hosted at, ending in "/". Only absolute http(s) addresses without
 * credentials, query or fragment: each feed address is this plus "media/<name>".
 */
export function siteBaseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`"${text}" is not an absolute address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`"${text}" is not an http or https address`);
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new Error(`"${text}" must not hold a user name, password, query or fragment`);
  }
  return url.href.endsWith('/') ? url.href : `${url.href}/`;
}

/** The feed record of a site clip, under `baseUrl`. */
export function clipAddresses(baseUrl: string, clip: SiteClip): { imageitem: string; vid: string } {
  const media = `${baseUrl}${mediaFolderName}/`;
  return {
    imageitem: media + encodeURIComponent(clip.thumbnail),
    vid: media + encodeURIComponent(clip.video),
  };
}

/** The feed document of a site's clips, in order; "title" and "category" only where present. */
export function siteFeedText(baseUrl: string, clips: readonly SiteClip[]): string {
  const images = clips.map((clip) => {
    const { imageitem, vid } = clipAddresses(baseUrl, clip);
    return new Images(imageitem, vid, clip.title, clip.category).toJson();
  });
  return JSON.stringify({ images });
}

/**
 * Reads a site's feed.php back the way the app reads it and answers every way it differs from
 * the clips it should list: a record missing, out of order or changed, an address that is not
 * absolute http(s) under the base, a name the app cannot save, a file that is not in the site.
 */
export function verifySiteFeed(
  siteDir: string,
  baseUrl: string,
  clips: readonly SiteClip[],
): string[] {
  const body = readFileSync(path.join(siteDir, feedFileName));
  const read = parseFeed({ status: 200, body });
  if (read.kind !== 'ok') {
    return [
      `the app would not read ${feedFileName}: ${read.kind === 'failed' ? read.message : read.status}`,
    ];
  }
  const problems: string[] = [];
  if (read.images.length !== clips.length) {
    problems.push(`${feedFileName} lists ${read.images.length} clips, not ${clips.length}`);
  }
  clips.forEach((clip, index) => {
    const record = read.images[index];
    const expected = clipAddresses(baseUrl, clip);
    if (!record) return;
    for (const [key, read, written] of [
      ['title', record.title, clip.title],
      ['category', record.category, clip.category],
    ] as const) {
      if (read !== written) {
        problems.push(
          `record ${index + 1} (${clip.video}) "${key}" reads as ${JSON.stringify(read)}, not ${JSON.stringify(written)}`,
        );
      }
    }
    for (const [key, address, file] of [
      ['vid', record.vid, clip.video],
      ['imageitem', record.imageitem, clip.thumbnail],
    ] as const) {
      const where = `record ${index + 1} (${clip.video}) "${key}"`;
      const checked = asWebAddress(address);
      if (checked === null) problems.push(`${where} is not an absolute http(s) address`);
      else if (!checked.startsWith(baseUrl)) problems.push(`${where} is not under ${baseUrl}`);
      else if (checked !== expected[key])
        problems.push(`${where} is ${checked}, not ${expected[key]}`);
      else if (!isUsableFileName(clipFileName(checked))) {
        problems.push(`${where}: the app cannot save "${clipFileName(checked)}"`);
      } else if (!existsSync(path.join(siteDir, mediaFolderName, file))) {
        problems.push(`${where}: ${mediaFolderName}/${file} is not in the site`);
      }
    }
  });
  return problems;
}

/** A site's feed records with their addresses relative to the site (its base cut off where present). */
export interface SiteFeed {
  baseUrl: string | null;
  records: {
    imageitem: string | null;
    vid: string | null;
    title: string | null;
    category: string | null;
  }[];
}

/** Reads a built site's feed and the base address it was built for. */
export function readSiteFeed(siteDir: string): SiteFeed {
  const feedFile = path.join(siteDir, feedFileName);
  if (!existsSync(feedFile)) {
    throw new Error(`${siteDir} holds no ${feedFileName}: build a site with npm run feed -- build`);
  }
  const body = readRegularFileSync(feedFile);
  const read = parseFeed({ status: 200, body });
  if (read.kind !== 'ok') {
    throw new Error(`${path.join(siteDir, feedFileName)} is not a feed the app reads`);
  }
  let baseUrl: string | null = null;
  const manifest = path.join(siteDir, manifestFileName);
  if (existsSync(manifest)) {
    const recorded = (
      JSON.parse(readRegularFileSync(manifest).toString('utf8')) as { baseUrl?: unknown }
    ).baseUrl;
    if (typeof recorded === 'string') baseUrl = recorded;
  }
  const relative = (address: string | null) =>
    address !== null && baseUrl !== null && address.startsWith(baseUrl)
      ? address.slice(baseUrl.length)
      : address;
  return {
    baseUrl,
    records: read.images.map((image) => ({
      imageitem: relative(image.imageitem),
      vid: relative(image.vid),
      title: image.title,
      category: image.category,
    })),
  };
}
