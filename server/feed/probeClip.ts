import { stat } from 'node:fs/promises';
import path from 'node:path';

import { type FfmpegTools, runProgram } from './ffmpegTools';
import { isFastStart, readTopBoxes } from './mp4Boxes';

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
  /** Why ffprobe could not read the file, when it could not. */
  unreadable: string | null;
}

/** ffmpeg reads "name:rest" as a protocol; "file:" with an absolute path is always the file. */
export function ffmpegFileArg(file: string): string {
  return `file:${path.resolve(file)}`;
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

async function firstFrameDecodes(tools: FfmpegTools, file: string): Promise<boolean> {
  // framemd5 prints one line per decoded frame, so a line that is not a comment is a frame.
  const { code, stdout } = await runProgram(tools.ffmpeg, [
    '-nostdin',
    '-v',
    'error',
    '-i',
    ffmpegFileArg(file),
    '-map',
    '0:v:0',
    '-frames:v',
    '1',
    '-f',
    'framemd5',
    '-',
  ]);
  return (
    code === 0 &&
    stdout
      .toString('utf8')
      .split('\n')
      .some((line) => line.trim() !== '' && !line.startsWith('#'))
  );
}

/** Reads a clip's container, streams, layout and first frame. */
export async function probeClip(tools: FfmpegTools, file: string): Promise<ClipFacts> {
  const { size } = await stat(file);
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
  const probe = await runProgram(tools.ffprobe, [
    '-v',
    'error',
    '-print_format',
    'json',
    '-show_format',
    '-show_streams',
    ffmpegFileArg(file),
  ]);
  if (probe.code !== 0) {
    facts.unreadable = probe.stderr.trim().split('\n').at(-1) || 'ffprobe could not read it';
    return facts;
  }
  const answer = JSON.parse(probe.stdout.toString('utf8')) as ProbeAnswer;
  facts.container = answer.format?.format_name ?? null;
  facts.brand = answer.format?.tags?.major_brand ?? null;
  const duration = Number(answer.format?.duration);
  facts.durationSeconds = Number.isFinite(duration) ? duration : null;
  const streams = answer.streams ?? [];
  const video = streams.find((stream) => stream.codec_type === 'video');
  if (video) {
    facts.videoCodec = video.codec_name ?? null;
    facts.videoProfile = video.profile ?? null;
    facts.pixelFormat = video.pix_fmt ?? null;
    const turned = Math.abs(rotationOf(video)) % 180 === 90;
    facts.width = (turned ? video.height : video.width) ?? null;
    facts.height = (turned ? video.width : video.height) ?? null;
    facts.firstFrameDecodes = await firstFrameDecodes(tools, file);
  }
  facts.audioCodecs = streams
    .filter((stream) => stream.codec_type === 'audio')
    .map((stream) => stream.codec_name ?? 'unknown');
  if (facts.container?.includes('mp4')) facts.fastStart = isFastStart(await readTopBoxes(file));
  return facts;
}
