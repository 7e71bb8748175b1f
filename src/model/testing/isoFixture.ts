// Test support only: small ISO media files (MP4) put together box by box, with an index that
// names exactly where their samples lie, for the whole-clip check and the transfer tests.

const concat = (parts: Uint8Array[]) => new Uint8Array(Buffer.concat(parts));

/** Big-endian 32-bit words. */
export function words(...values: number[]): Uint8Array {
  const bytes = Buffer.alloc(4 * values.length);
  values.forEach((value, i) => bytes.writeUInt32BE(value >>> 0, 4 * i));
  return new Uint8Array(bytes);
}

/** A box of `type` holding `content`; its size is their length plus the 8-byte header. */
export function box(type: string, ...content: Uint8Array[]): Uint8Array {
  const body = concat(content);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return concat([head, body]);
}

/** A full box: version 0, `flags`, then `content`. */
export function fullBox(type: string, flags: number, ...content: Uint8Array[]): Uint8Array {
  return box(type, words(flags & 0xffffff), ...content);
}

export interface Track {
  /** Where each chunk starts in the file. */
  chunkOffsets: number[];
  /** Samples in each chunk, one count per chunk. */
  samplesPerChunk: number[];
  sampleSizes: number[];
  /** Writes 64-bit chunk offsets (`co64`) instead of `stco`. */
  wide?: boolean;
}

/** A movie box naming the samples of `tracks`. */
export function moov(...tracks: Track[]): Uint8Array {
  const traks = tracks.map((track) => {
    const runs = track.samplesPerChunk.map((count, i) => words(i + 1, count, 1));
    const offsets = track.wide
      ? fullBox(
          'co64',
          0,
          words(track.chunkOffsets.length),
          ...track.chunkOffsets.map((o) => words(Math.floor(o / 2 ** 32), o % 2 ** 32)),
        )
      : fullBox('stco', 0, words(track.chunkOffsets.length, ...track.chunkOffsets));
    const stbl = box(
      'stbl',
      fullBox('stsc', 0, words(runs.length), ...runs),
      fullBox('stsz', 0, words(0, track.sampleSizes.length, ...track.sampleSizes)),
      offsets,
    );
    return box('trak', box('mdia', box('minf', stbl)));
  });
  return box('moov', fullBox('mvhd', 0, new Uint8Array(96)), ...traks);
}

export const ftyp = () => box('ftyp', Buffer.from('isom'), words(0x200), Buffer.from('isommp41'));

/**
 * A fast-start MP4 of exactly `size` bytes: file type, an index naming one sample, and the media
 * box holding that sample, which fills the rest with `fill`'s bytes. Null when `size` is too small
 * to hold the boxes.
 */
export function wholeMp4(size: number, fill: (i: number) => number = () => 0): Uint8Array | null {
  const head = (payload: number, at: number) =>
    concat([ftyp(), moov({ chunkOffsets: [at], samplesPerChunk: [1], sampleSizes: [payload] })]);
  const headSize = head(0, 0).length + 8;
  if (size <= headSize) return null;
  const payload = size - headSize;
  const media = new Uint8Array(payload);
  for (let i = 0; i < payload; i += 1) media[i] = fill(headSize + i);
  return concat([head(payload, headSize), box('mdat', media)]);
}
