import { type IsoBox, readTopBoxes } from '../../src/model/isoBoxes';
import { openRegularFile } from '../regularFile';

import { failureOf, type FfmpegTools, runTimeLimitMs, runWithin } from './ffmpegTools';
import {
  type Demuxer,
  inputArgs,
  pictureOverCap,
  pictureProblem,
  sourceDemuxer,
} from './sourceFormat';

/** What the tool knows of a clip file: all that its verdict is made from. */
export interface ClipFacts {
  /** ffprobe's container names ("mov,mp4,m4a,3gp,3g2,mj2", "matroska,webm"), null when unreadable. */
  container: string | null;
  /** The MP4 major brand ("isom", "mp42", "qt  " for QuickTime), when there is one. */
  brand: string | null;
  durationSeconds: number | null;
  sizeBytes: number;
  /** Picture size as shown, after any rotation the clip asks for. */
  width: number | null;
  height: number | null;
  videoCodec: string | null;
  videoProfile: string | null;
  pixelFormat: string | null;
  audioCodecs: string[];
  /** Whether moov comes before mdat; null when the file is not laid out in MP4 boxes. */
  fastStart: boolean | null;
  firstFrameDecodes: boolean;
  /** Why the file is not a video the tool reads ("an HLS playlist, not a video file"), if so. */
  unreadable: string | null;
}

interface ProbeStream {
  codec_type?: string;
  codec_name?: string;
  profile?: string;
  pix_fmt?: string;
  width?: number;
  height?: number;
  tags?: Record<string, string>;
  side_data_list?: { rotation?: number }[];
}

interface ProbeAnswer {
  streams?: ProbeStream[];
  format?: { format_name?: string; duration?: string; tags?: Record<string, string> };
}

function rotationOf(stream: ProbeStream): number {
  const fromSideData = stream.side_data_list?.find((data) => typeof data.rotation === 'number');
  const degrees = fromSideData?.rotation ?? Number(stream.tags?.rotate ?? 0);
  return Number.isFinite(degrees) ? degrees : 0;
}

async function firstFrameDecodes(
  tools: FfmpegTools,
  file: string,
  demuxer: Demuxer,
): Promise<boolean> {
  // framemd5 prints one line per decoded frame, so a line that is not a comment is a frame.
  const { code, stdout } = await runWithin(
    tools.ffmpeg,
    [
      '-nostdin',
      '-v',
      'error',
      ...inputArgs(file, demuxer),
      '-map',
      '0:v:0',
      '-frames:v',
      '1',
      '-f',
      'framemd5',
      '-',
    ],
    runTimeLimitMs('read', 1),
    'decoding its first frame',
  );
  return (
    code === 0 &&
    stdout
      .toString('utf8')
      .split('\n')
      .some((line) => line.trim() !== '' && !line.startsWith('#'))
  );
}

/** The top-level boxes of an MP4 file, read header by header. */
async function topBoxesOf(file: string): Promise<IsoBox[]> {
  const handle = await openRegularFile(file);
  try {
    const { size } = await handle.stat();
    return await readTopBoxes(size, async (at, length) => {
      const bytes = new Uint8Array(length);
      const { bytesRead } = await handle.read(bytes, 0, length, at);
      return bytes.subarray(0, bytesRead);
    });
  } finally {
    await handle.close();
  }
}

/**
 * Whether the index (moov) comes before the media data (mdat), so a player can start before the
 * whole clip has arrived. Null when the file has not both.
 */
export function isFastStart(boxes: readonly IsoBox[]): boolean | null {
  const moov = boxes.findIndex((box) => box.type === 'moov');
  const mdat = boxes.findIndex((box) => box.type === 'mdat');
  if (moov < 0 || mdat < 0) return null;
  return moov < mdat;
}

/**
 * Reads a clip's container, streams, layout and first frame. Only a file whose first bytes open an
 * MP4/MOV/3GP or Matroska/WebM container reaches ffprobe, with that reader named.
 */
export async function probeClip(tools: FfmpegTools, file: string): Promise<ClipFacts> {
  const handle = await openRegularFile(file);
  const { size } = await handle.stat().finally(() => handle.close());
  const facts: ClipFacts = {
    container: null,
    brand: null,
    durationSeconds: null,
    sizeBytes: size,
    width: null,
    height: null,
    videoCodec: null,
    videoProfile: null,
    pixelFormat: null,
    audioCodecs: [],
    fastStart: null,
    firstFrameDecodes: false,
    unreadable: null,
  };
  const opened = await sourceDemuxer(file);
  if (opened.demuxer === null) {
    facts.unreadable = opened.problem;
    return facts;
  }
  const { demuxer } = opened;
  const probe = await runWithin(
    tools.ffprobe,
    [
      '-v',
      'error',
      '-print_format',
      'json',
      '-show_format',
      '-show_streams',
      ...inputArgs(file, demuxer),
    ],
    runTimeLimitMs('probe'),
    'reading it with ffprobe',
  );
  const containerName = demuxer === 'mov' ? 'MP4 or MOV' : 'WebM or Matroska';
  if (probe.code !== 0) {
    // A picture over the decoders' cap is refused by its size, never decoded.
    const picture = pictureOverCap(probe.stderr);
    if (picture) {
      facts.container = demuxer;
      facts.width = picture.width;
      facts.height = picture.height;
      facts.videoCodec = 'unknown';
      return facts;
    }
    // Its first bytes open a container, so it is a video file that cannot be read: damaged.
    facts.unreadable = `a damaged ${containerName} file: ffprobe cannot read it (${failureOf(tools.ffprobe, probe)})`;
    return facts;
  }
  const answer = JSON.parse(probe.stdout.toString('utf8')) as ProbeAnswer;
  facts.container = answer.format?.format_name ?? null;
  facts.brand = answer.format?.tags?.major_brand ?? null;
  const duration = Number(answer.format?.duration);
  facts.durationSeconds = Number.isFinite(duration) ? duration : null;
  const streams = answer.streams ?? [];
  if (streams.length === 0) {
    // A container with nothing in it: a clip cut short, or overwritten.
    facts.unreadable = `a damaged ${containerName} file: it holds no stream ffprobe can read`;
    return facts;
  }
  const video = streams.find((stream) => stream.codec_type === 'video');
  if (video) {
    facts.videoCodec = video.codec_name ?? null;
    facts.videoProfile = video.profile ?? null;
    facts.pixelFormat = video.pix_fmt ?? null;
    const turned = Math.abs(rotationOf(video)) % 180 === 90;
    facts.width = (turned ? video.height : video.width) ?? null;
    facts.height = (turned ? video.width : video.height) ?? null;
    if (
      facts.width === null ||
      facts.height === null ||
      !pictureProblem(facts.width, facts.height)
    ) {
      facts.firstFrameDecodes = await firstFrameDecodes(tools, file, demuxer);
    }
  }
  facts.audioCodecs = streams
    .filter((stream) => stream.codec_type === 'audio')
    .map((stream) => stream.codec_name ?? 'unknown');
  if (demuxer === 'mov') facts.fastStart = isFastStart(await topBoxesOf(file));
  return facts;
}
