/**
 * Reading the boxes of an ISO base media file (MP4, MOV, 3GP): each box is a size, a four-character
 * type and its content, and boxes nest. Only headers are read here; what a box means is its
 * reader's business. The whole-clip check and the maker's feed tool both read boxes through this.
 */

/** One box: its type, where it starts, its whole size (header included) and its header's size. */
export interface IsoBox {
  type: string;
  offset: number;
  size: number;
  headerSize: number;
}

/** Reads `length` bytes at `offset` of a file or body (fewer at its end). */
export type ReadAt = (offset: number, length: number) => Uint8Array | Promise<Uint8Array>;

/** Bytes to read for any box header: 8, or 16 with a 64-bit size. */
export const BOX_HEADER_BYTES = 16;

export function uint32(bytes: Uint8Array, at: number): number {
  return (
    (bytes[at] ?? 0) * 2 ** 24 +
    ((bytes[at + 1] ?? 0) << 16) +
    ((bytes[at + 2] ?? 0) << 8) +
    (bytes[at + 3] ?? 0)
  );
}

export function uint64(bytes: Uint8Array, at: number): number {
  return uint32(bytes, at) * 2 ** 32 + uint32(bytes, at + 4);
}

// Box types are four printable characters; QuickTime's own use "©" (0xA9) too.
function isTypeByte(byte: number): boolean {
  return (byte >= 0x20 && byte <= 0x7e) || byte === 0xa9;
}

/**
 * The box whose header starts at `at` of `bytes` (which begin at file offset `base`), or null when
 * the bytes there are not a box header: too few of them, a type that is not four characters, or a
 * size smaller than the header. A size of 0 ("to the end") comes back as `Infinity`; the caller
 * knows where its end is.
 */
export function boxAt(bytes: Uint8Array, at = 0, base = 0): IsoBox | null {
  if (at + 8 > bytes.length) return null;
  for (let i = at + 4; i < at + 8; i += 1) if (!isTypeByte(bytes[i]!)) return null;
  const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
  let size = uint32(bytes, at);
  let headerSize = 8;
  if (size === 1) {
    if (at + 16 > bytes.length) return null;
    size = uint64(bytes, at + 8);
    headerSize = 16;
  } else if (size === 0) {
    size = Infinity;
  }
  if (size < headerSize) return null;
  return { type, offset: base + at, size, headerSize };
}

/**
 * The boxes inside `bytes` from `from` to `to` (a parent's content), in order. Answers null when
 * they do not tile that span exactly: a child that runs past its parent, or bytes left over that
 * are no box.
 */
export function childBoxes(bytes: Uint8Array, from: number, to: number): IsoBox[] | null {
  const children: IsoBox[] = [];
  let at = from;
  while (at < to) {
    const child = boxAt(bytes.subarray(0, to), at);
    if (child === null) return null;
    const size = child.size === Infinity ? to - at : child.size;
    if (at + size > to) return null;
    children.push({ ...child, size });
    at += size;
  }
  return children;
}

/**
 * The top-level boxes of a file of `fileSize` bytes, read header by header, so a large clip costs
 * a few small reads. Stops at the first header that is not a box or does not fit the file; bytes
 * from there on are not listed.
 */
export async function readTopBoxes(fileSize: number, read: ReadAt): Promise<IsoBox[]> {
  const boxes: IsoBox[] = [];
  let at = 0;
  while (at + 8 <= fileSize) {
    const box = boxAt(await read(at, Math.min(BOX_HEADER_BYTES, fileSize - at)), 0, at);
    if (box === null) break;
    const size = box.size === Infinity ? fileSize - at : box.size;
    if (at + size > fileSize) break;
    boxes.push({ ...box, size });
    at += size;
  }
  return boxes;
}
