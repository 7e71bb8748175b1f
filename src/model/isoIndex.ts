/**
 * What an MP4's own index says about where its media lie: the sample tables of every track in
 * `moov`, the track runs of each movie fragment (`moof`) and the span a segment index (`sidx`)
 * covers. The whole-clip check holds these against the bytes that arrived.
 */
import { type IsoBox, childBoxes, uint32, uint64 } from './isoBoxes';

/** A span of the file, `end` excluded. */
export interface Extent {
  start: number;
  end: number;
}

/** A track as the movie box names it: its timescale and how long the samples of its table last. */
export interface TrackTime {
  timescale: number;
  /** The samples' durations (`stts`), summed, in the track's timescale. */
  duration: number;
}

/** What the movie box says: where its last sample ends, and the fragments' per-track defaults. */
export interface MovieIndex {
  /** The end of the last byte any track's sample table names; 0 when they name none. */
  samplesEnd: number;
  /** The default sample size of each track (`trex`), for fragments that leave it out. */
  defaultSampleSizes: Map<number, number>;
  /** The default sample duration of each track (`trex`), likewise. */
  defaultSampleDurations: Map<number, number>;
  /** The movie's timescale (`mvhd`), 0 when it has none. */
  timescale: number;
  /** How long the whole movie lasts with all its fragments (`mehd`), in its timescale; else null. */
  fragmentDuration: number | null;
  /** Each track by its id (`tkhd`). */
  tracks: Map<number, TrackTime>;
}

/** Why a part of the index cannot be read; the check refuses the clip with it. */
export class BrokenIndex extends Error {}

function children(bytes: Uint8Array, parent: IsoBox): IsoBox[] {
  const boxes = childBoxes(bytes, parent.offset + parent.headerSize, parent.offset + parent.size);
  if (boxes === null) throw new BrokenIndex(`the clip's "${parent.type}" box is broken`);
  return boxes;
}

function childrenOfType(bytes: Uint8Array, parent: IsoBox, type: string): IsoBox[] {
  return children(bytes, parent).filter((box) => box.type === type);
}

function child(bytes: Uint8Array, parent: IsoBox, type: string): IsoBox | undefined {
  return children(bytes, parent).find((box) => box.type === type);
}

/** A full box's table: its content after version and flags, checked to hold `count` entries. */
function table(bytes: Uint8Array, box: IsoBox, headerBytes: number, entryBits: number) {
  const at = box.offset + box.headerSize + 4;
  const end = box.offset + box.size;
  if (at + headerBytes > end) throw new BrokenIndex(`the clip's "${box.type}" table is cut`);
  const count = uint32(bytes, at + headerBytes - 4);
  const entries = at + headerBytes;
  if (entries + Math.ceil((count * entryBits) / 8) > end)
    throw new BrokenIndex(`the clip's "${box.type}" table names more entries than it holds`);
  return { at, count, entries };
}

/** The size of each sample in turn, from `stsz` or its compact form `stz2`. */
interface SampleSizes {
  count: number;
  /** The size every sample has, when the table gives one for all. */
  fixed: number | null;
  size(i: number): number;
}

function sampleSizes(bytes: Uint8Array, stbl: IsoBox): SampleSizes {
  const stsz = child(bytes, stbl, 'stsz');
  if (stsz !== undefined) {
    // Version and flags, one size for all (0 when they differ), then the count and the sizes.
    const fixed = uint32(bytes, stsz.offset + stsz.headerSize + 4);
    if (fixed !== 0) {
      const { count } = table(bytes, stsz, 8, 0);
      return { count, fixed, size: () => fixed };
    }
    const { count, entries } = table(bytes, stsz, 8, 32);
    return { count, fixed: null, size: (i) => uint32(bytes, entries + 4 * i) };
  }
  const stz2 = child(bytes, stbl, 'stz2');
  if (stz2 !== undefined) {
    const fieldBits = bytes[stz2.offset + stz2.headerSize + 7]!;
    if (fieldBits !== 4 && fieldBits !== 8 && fieldBits !== 16)
      throw new BrokenIndex(`the clip's "stz2" table has ${fieldBits}-bit sizes`);
    const { count, entries } = table(bytes, stz2, 8, fieldBits);
    if (fieldBits === 16)
      return {
        count,
        fixed: null,
        size: (i) => (bytes[entries + 2 * i]! << 8) | bytes[entries + 2 * i + 1]!,
      };
    if (fieldBits === 8) return { count, fixed: null, size: (i) => bytes[entries + i]! };
    return {
      count,
      fixed: null,
      size: (i) => (bytes[entries + (i >> 1)]! >> (i % 2 === 0 ? 4 : 0)) & 0xf,
    };
  }
  return { count: 0, fixed: null, size: () => 0 };
}

function chunkOffsets(
  bytes: Uint8Array,
  stbl: IsoBox,
): { count: number; offset(i: number): number } {
  const stco = child(bytes, stbl, 'stco');
  if (stco !== undefined) {
    const { count, entries } = table(bytes, stco, 4, 32);
    return { count, offset: (i) => uint32(bytes, entries + 4 * i) };
  }
  const co64 = child(bytes, stbl, 'co64');
  if (co64 !== undefined) {
    const { count, entries } = table(bytes, co64, 4, 64);
    return { count, offset: (i) => uint64(bytes, entries + 8 * i) };
  }
  return { count: 0, offset: () => 0 };
}

/**
 * Where the last sample of one track ends: each chunk (`stco`/`co64`) holds the next run of
 * samples (`stsc` says how many), one after another, each as long as `stsz`/`stz2` says.
 */
function trackSamplesEnd(bytes: Uint8Array, stbl: IsoBox): number {
  const chunks = chunkOffsets(bytes, stbl);
  const sizes = sampleSizes(bytes, stbl);
  const stsc = child(bytes, stbl, 'stsc');
  if (chunks.count === 0 || sizes.count === 0) return 0;
  if (stsc === undefined) throw new BrokenIndex('a track of the clip has no "stsc" table');
  const runs = table(bytes, stsc, 4, 96);
  let end = 0;
  let sample = 0;
  for (let run = 0; run < runs.count && sample < sizes.count; run += 1) {
    const entry = runs.entries + 12 * run;
    const firstChunk = uint32(bytes, entry) - 1;
    const perChunk = uint32(bytes, entry + 4);
    const nextFirst = run + 1 < runs.count ? uint32(bytes, entry + 12) - 1 : chunks.count;
    if (firstChunk < 0 || nextFirst < firstChunk)
      throw new BrokenIndex('the clip\'s "stsc" table is out of order');
    for (let chunk = firstChunk; chunk < Math.min(nextFirst, chunks.count); chunk += 1) {
      if (sample >= sizes.count) break;
      const count = Math.min(perChunk, sizes.count - sample);
      // One size for all is multiplied: the count may be in the billions with no table behind it.
      let bytesInChunk = sizes.fixed === null ? 0 : count * sizes.fixed;
      if (sizes.fixed === null)
        for (let i = 0; i < count; i += 1) bytesInChunk += sizes.size(sample + i);
      sample += count;
      if (bytesInChunk > 0) end = Math.max(end, chunks.offset(chunk) + bytesInChunk);
    }
  }
  return end;
}

/**
 * The 32-bit field after a full box's creation and modification times (32 bits each in version 0,
 * 64 in version 1): a track's id in `tkhd`, the timescale in `mvhd` and `mdhd`. Null when the box
 * is too short to hold it.
 */
function fieldAfterTimes(bytes: Uint8Array, box: IsoBox): number | null {
  const at = box.offset + box.headerSize;
  const field = at + (bytes[at] === 1 ? 20 : 12);
  return field + 4 <= box.offset + box.size ? uint32(bytes, field) : null;
}

/** The samples' durations of a sample table (`stts`), summed. */
function samplesDuration(bytes: Uint8Array, stbl: IsoBox): number {
  const stts = child(bytes, stbl, 'stts');
  if (stts === undefined) return 0;
  const { count, entries } = table(bytes, stts, 4, 64);
  let duration = 0;
  for (let i = 0; i < count; i += 1)
    duration += uint32(bytes, entries + 8 * i) * uint32(bytes, entries + 8 * i + 4);
  return duration;
}

/** Reads a movie box (`moov`, header included, as `bytes` from offset 0). */
export function readMovieIndex(bytes: Uint8Array, moov: IsoBox): MovieIndex {
  let samplesEnd = 0;
  const tracks = new Map<number, TrackTime>();
  for (const trak of childrenOfType(bytes, moov, 'trak')) {
    const mdia = child(bytes, trak, 'mdia');
    const minf = mdia && child(bytes, mdia, 'minf');
    const stbl = minf && child(bytes, minf, 'stbl');
    if (stbl !== undefined) samplesEnd = Math.max(samplesEnd, trackSamplesEnd(bytes, stbl));
    const tkhd = child(bytes, trak, 'tkhd');
    const mdhd = mdia && child(bytes, mdia, 'mdhd');
    const id = tkhd && fieldAfterTimes(bytes, tkhd);
    const timescale = mdhd && fieldAfterTimes(bytes, mdhd);
    if (id != null && timescale != null) {
      tracks.set(id, { timescale, duration: stbl ? samplesDuration(bytes, stbl) : 0 });
    }
  }
  const mvhd = child(bytes, moov, 'mvhd');
  const timescale = (mvhd && fieldAfterTimes(bytes, mvhd)) ?? 0;
  const defaultSampleSizes = new Map<number, number>();
  const defaultSampleDurations = new Map<number, number>();
  const mvex = child(bytes, moov, 'mvex');
  for (const trex of mvex ? childrenOfType(bytes, mvex, 'trex') : []) {
    const at = trex.offset + trex.headerSize + 4;
    if (trex.size < trex.headerSize + 24) throw new BrokenIndex('the clip\'s "trex" box is cut');
    defaultSampleDurations.set(uint32(bytes, at), uint32(bytes, at + 8));
    defaultSampleSizes.set(uint32(bytes, at), uint32(bytes, at + 12));
  }
  const mehd = mvex && child(bytes, mvex, 'mehd');
  const mehdAt = mehd ? mehd.offset + mehd.headerSize : 0;
  const wideMehd = bytes[mehdAt] === 1;
  const fragmentDuration =
    mehd === undefined || mehd.size < mehd.headerSize + (wideMehd ? 12 : 8)
      ? null
      : wideMehd
        ? uint64(bytes, mehdAt + 4)
        : uint32(bytes, mehdAt + 4);
  return {
    samplesEnd,
    defaultSampleSizes,
    defaultSampleDurations,
    timescale,
    fragmentDuration,
    tracks,
  };
}

/**
 * The spans of media data one movie fragment's track runs name, as file offsets. `bytes` hold
 * the `moof` box from offset 0; it starts at `moofAt` in the file. How long each track's samples
 * in it last is added to `durations`, by track id, in the track's timescale.
 */
export function readFragmentRuns(
  bytes: Uint8Array,
  moof: IsoBox,
  moofAt: number,
  movie: MovieIndex | null,
  durations: Map<number, number> = new Map(),
): Extent[] {
  const runs: Extent[] = [];
  let previousTrafEnd = moofAt;
  for (const traf of childrenOfType(bytes, moof, 'traf')) {
    const tfhd = child(bytes, traf, 'tfhd');
    if (tfhd === undefined || tfhd.size < tfhd.headerSize + 8)
      throw new BrokenIndex('a fragment of the clip has no "tfhd" box');
    let at = tfhd.offset + tfhd.headerSize;
    const flags = uint32(bytes, at) & 0xffffff;
    const trackId = uint32(bytes, at + 4);
    at += 8;
    let base = runs.length === 0 ? moofAt : previousTrafEnd;
    if (flags & 0x1) {
      base = uint64(bytes, at);
      at += 8;
    } else if (flags & 0x20000) {
      base = moofAt;
    }
    if (flags & 0x2) at += 4;
    let defaultDuration = movie?.defaultSampleDurations.get(trackId) ?? 0;
    if (flags & 0x8) {
      defaultDuration = uint32(bytes, at);
      at += 4;
    }
    let defaultSize = movie?.defaultSampleSizes.get(trackId) ?? 0;
    if (flags & 0x10) defaultSize = uint32(bytes, at);
    const tfhdEnd = tfhd.offset + tfhd.size;
    if (at + (flags & 0x10 ? 4 : 0) > tfhdEnd)
      throw new BrokenIndex('the clip\'s "tfhd" box is cut');

    let next = base;
    for (const trun of childrenOfType(bytes, traf, 'trun')) {
      let p = trun.offset + trun.headerSize;
      const end = trun.offset + trun.size;
      const runFlags = uint32(bytes, p) & 0xffffff;
      const count = uint32(bytes, p + 4);
      p += 8;
      let start = next;
      if (runFlags & 0x1) {
        // A signed 32-bit offset from the base.
        start = base + (uint32(bytes, p) | 0);
        p += 4;
      }
      if (runFlags & 0x4) p += 4;
      const fields = [0x100, 0x200, 0x400, 0x800].filter((bit) => runFlags & bit).length;
      if (p + count * fields * 4 > end) throw new BrokenIndex('the clip\'s "trun" table is cut');
      let duration = runFlags & 0x100 ? 0 : count * defaultDuration;
      if (runFlags & 0x100)
        for (let i = 0; i < count; i += 1) duration += uint32(bytes, p + i * fields * 4);
      durations.set(trackId, (durations.get(trackId) ?? 0) + duration);
      // Without a size for each sample the count may be in the billions with no table behind it.
      let length = runFlags & 0x200 ? 0 : count * defaultSize;
      if (runFlags & 0x200) {
        const sizeAt = p + (runFlags & 0x100 ? 4 : 0);
        for (let i = 0; i < count; i += 1) length += uint32(bytes, sizeAt + i * fields * 4);
      }
      runs.push({ start, end: start + length });
      next = start + length;
    }
    previousTrafEnd = next;
  }
  return runs;
}

/**
 * Where the media a segment index (`sidx`, as `bytes` from offset 0) points to end: the
 * subsegments it lists follow one another from its own end plus its first offset.
 */
export function readSegmentIndexEnd(bytes: Uint8Array, sidx: IsoBox, sidxAt: number): number {
  let at = sidx.offset + sidx.headerSize;
  const version = bytes[at]!;
  at += 12; // version and flags, reference id, timescale
  const wide = version === 0 ? 4 : 8;
  const firstOffset = version === 0 ? uint32(bytes, at + 4) : uint64(bytes, at + 8);
  at += 2 * wide + 2;
  const count = (bytes[at]! << 8) | bytes[at + 1]!;
  at += 2;
  if (at + 12 * count > sidx.offset + sidx.size)
    throw new BrokenIndex('the clip\'s "sidx" table is cut');
  let end = sidxAt + sidx.size + firstOffset;
  for (let i = 0; i < count; i += 1) end += uint32(bytes, at + 12 * i) & 0x7fffffff;
  return end;
}
