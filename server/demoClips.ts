import path from 'node:path';

import { mediaFolderName, readSiteFeed, type SiteClip } from './site';

/** The demo site, built by the feed tool from the clips server/makeDemoClips.sh draws. */
export const defaultDemoDir = path.resolve(__dirname, '..', 'demo');

/** The folder a site's clips and thumbnails are served from. */
export function siteMediaDir(siteDir: string): string {
  return path.join(siteDir, mediaFolderName);
}

/** The clips a site's feed lists, in feed order, as file names inside its media folder. */
export function readDemoClips(siteDir: string = defaultDemoDir): SiteClip[] {
  const prefix = `${mediaFolderName}/`;
  return readSiteFeed(siteDir).records.map(({ imageitem, vid, title, category }, index) => {
    if (!vid?.startsWith(prefix) || !imageitem?.startsWith(prefix)) {
      throw new Error(`record ${index + 1} of the ${siteDir} feed is not a clip of the site`);
    }
    return {
      video: decodeURIComponent(vid.slice(prefix.length)),
      thumbnail: decodeURIComponent(imageitem.slice(prefix.length)),
      title,
      category,
    };
  });
}
