import { open } from 'node:fs/promises';

/** A top-level box of an ISO base media file (MP4): its type and where it starts. */
export interface TopBox {
  type: string;
  offset: number;
  size: number;
}

/**
 * Lists the top-level boxes of an MP4 file by reading only their headers, so a large clip costs a
 * few small reads. Stops at the first header that does not fit the file.
 */
export async function readTopBoxes(file: string): Promise<TopBox[]> {
  const handle = await open(file, 'r');
  try {
    const { size: fileSize } = await handle.stat();
    const header = Buffer.alloc(16);
    const boxes: TopBox[] = [];
    let offset = 0;
    while (offset + 8 <= fileSize && boxes.length < 10_000) {
      const { bytesRead } = await handle.read(header, 0, 16, offset);
      if (bytesRead < 8) break;
      let size = header.readUInt32BE(0);
      const type = header.toString('latin1', 4, 8);
      if (size === 1) {
        if (bytesRead < 16) break;
        size = Number(header.readBigUInt64BE(8));
      } else if (size === 0) {
        size = fileSize - offset;
      }
      if (size < 8 || offset + size > fileSize) break;
      boxes.push({ type, offset, size });
      offset += size;
    }
    return boxes;
  } finally {
    await handle.close();
  }
}

/**
 * Whether the index (moov) comes before the media data (mdat), so a player can start before the
 * whole clip has arrived. Null when the file has not both.
 */
export function isFastStart(boxes: readonly TopBox[]): boolean | null {
  const moov = boxes.findIndex((box) => box.type === 'moov');
  const mdat = boxes.findIndex((box) => box.type === 'mdat');
  if (moov < 0 || mdat < 0) return null;
  return moov < mdat;
}
