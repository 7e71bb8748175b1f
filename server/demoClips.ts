import { readFileSync } from 'node:fs';
import path from 'node:path';

/** One demo clip: its video and thumbnail file names inside the demo folder. */
export interface DemoClip {
  video: string;
  thumbnail: string;
}

/** The folder of the bundled demo clips, next to this server. */
export const defaultDemoDir = path.resolve(__dirname, '..', 'demo');

/** Reads the clip list (videos.json) of a demo folder, in feed order. */
export function readDemoClips(demoDir: string): DemoClip[] {
  const listed: unknown = JSON.parse(readFileSync(path.join(demoDir, 'videos.json'), 'utf8'));
  if (!Array.isArray(listed)) throw new Error(`${demoDir}/videos.json must hold an array`);
  return listed.map((entry, index) => {
    const { video, thumbnail } = (entry ?? {}) as Partial<DemoClip>;
    if (typeof video !== 'string' || typeof thumbnail !== 'string') {
      throw new Error(`${demoDir}/videos.json entry ${index} needs "video" and "thumbnail" names`);
    }
    return { video, thumbnail };
  });
}
