// Which files the tool lets ffmpeg read, and how. ffmpeg picks its reader by a file's content, and
// some readers open whatever the file names: a playlist, a concat list or an image sequence named
// "clip.mp4" would put another file of the disk (or of the network) into the site. So a source is
// read only when its first bytes open a video container the app plays, and every ffmpeg or
// ffprobe run on it names that container's reader and may open local files only, by full name.
import path from 'node:path';

import { videoContainerOf } from '../../src/model/videoContainer';
import { openRegularFile } from '../regularFile';

/** The ffmpeg readers the tool runs: MP4/MOV/3GP, and Matroska/WebM. */
export type Demuxer = 'mov' | 'matroska';

/** The largest picture phones decode: 4096 pixels on a side, H.264 level 5.1's frame size. */
export const maxPictureSide = 4096;
const maxPictureMacroblocks = 36_864; // 4096x2304

/** Decoders refuse any frame over this many pixels before allocating it. */
const decoderPixelCap = maxPictureSide * maxPictureSide;

/** ffmpeg reads "name:rest" as a protocol; "file:" with an absolute path is always the file. */
export function ffmpegFileArg(file: string): string {
  return `file:${path.resolve(file)}`;
}

/** The reader for a container ffprobe named ("mov,mp4,m4a,3gp,3g2,mj2"), if the tool takes it. */
export function demuxerOf(container: string | null): Demuxer | null {
  const names = container?.split(',') ?? [];
  if (names.includes('mov') || names.includes('mp4')) return 'mov';
  if (names.includes('matroska') || names.includes('webm')) return 'matroska';
  return null;
}

/**
 * The input arguments of every ffmpeg and ffprobe run on a file: its reader named, local files
 * only, no references followed out of an MP4, and no frame decoded over the pixel cap.
 */
export function inputArgs(file: string, demuxer: Demuxer): string[] {
  return [
    '-protocol_whitelist',
    'file',
    '-format_whitelist',
    'mov,matroska',
    '-f',
    demuxer,
    ...(demuxer === 'mov' ? ['-enable_drefs', '0'] : []),
    '-max_pixels',
    String(decoderPixelCap),
    '-i',
    ffmpegFileArg(file),
  ];
}

const startsWithText = (head: string, text: string) => head.trimStart().startsWith(text);

// Text: printable characters, tabs and line ends, and UTF-8. A video file's first box or element
// header always holds other bytes.
const isTextByte = (byte: number) =>
  byte >= 0x20 || byte === 0x09 || byte === 0x0a || byte === 0x0d;

/**
 * What a file holds when its first bytes say it is no video the tool reads, in words ("an HLS
 * playlist, not a video file"); null when they may open an MP4 or Matroska container.
 */
export function notVideoKind(head: Uint8Array): string | null {
  const text = Buffer.from(head).toString('latin1');
  const pictures = /^(\x89PNG|\xFF\xD8\xFF|GIF8|BM|RIFF....WEBP)/s;
  const videos: [boolean, string][] = [
    [/^RIFF....AVI /s.test(text), 'an AVI video'],
    [text.charCodeAt(0) === 0x47 && text.charCodeAt(188) === 0x47, 'an MPEG-TS video'],
    [/^\0\0\x01[\xBA\xB3]/.test(text), 'an MPEG video'],
    [/^FLV/.test(text), 'a Flash video'],
    [/^\x30\x26\xB2\x75/.test(text), 'a Windows Media video'],
  ];
  const video = videos.find(([matches]) => matches)?.[1];
  if (video) return `${video}: convert it to MP4 (the tool reads MP4, MOV, 3GP and WebM)`;
  if (pictures.test(text)) return 'a picture, not a video file';
  if (!head.every(isTextByte)) return null;
  const unmarked = text.replace(/^\xEF\xBB\xBF/, '');
  const texts: [boolean, string][] = [
    [startsWithText(unmarked, '#EXTM3U'), 'an HLS playlist'],
    [startsWithText(unmarked, 'ffconcat version'), 'an ffconcat list'],
    [/^\s*file\s+\S/m.test(unmarked), 'a concat list'],
    [startsWithText(unmarked, 'WEBVTT'), 'a WebVTT subtitle file'],
    [/^\s*\d+\r?\n\d\d:\d\d:\d\d[,.]\d+ -->/.test(unmarked), 'an SRT subtitle file'],
    [startsWithText(unmarked, '[Script Info]'), 'an ASS subtitle file'],
  ];
  return `${texts.find(([matches]) => matches)?.[1] ?? 'a text file'}, not a video file`;
}

/** Reads the first bytes of a file and answers the reader to run on it, or why there is none. */
export async function sourceDemuxer(
  file: string,
): Promise<{ demuxer: Demuxer } | { demuxer: null; problem: string }> {
  const handle = await openRegularFile(file);
  try {
    const head = new Uint8Array(512);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    const bytes = head.subarray(0, bytesRead);
    if (bytesRead === 0) return { demuxer: null, problem: 'an empty file' };
    const kind = notVideoKind(bytes);
    if (kind !== null) return { demuxer: null, problem: kind };
    switch (videoContainerOf(bytes)) {
      case 'iso':
        return { demuxer: 'mov' };
      case 'matroska':
        return { demuxer: 'matroska' };
      default:
        return {
          demuxer: null,
          problem: 'not a video file (the tool reads MP4, MOV, 3GP and WebM)',
        };
    }
  } finally {
    await handle.close();
  }
}

/** Why a picture of this size is refused, or null when phones decode it. */
export function pictureProblem(width: number, height: number): string | null {
  const macroblocks = Math.ceil(width / 16) * Math.ceil(height / 16);
  if (Math.max(width, height) <= maxPictureSide && macroblocks <= maxPictureMacroblocks)
    return null;
  return `the picture is ${width}x${height}, larger than phones play (at most ${maxPictureSide} pixels on a side and 4096x2304 in all): make it smaller`;
}

// ffmpeg's own words when a frame is over the cap: "Picture size 10000x10000 exceeds ...".
const overCap = /Picture size (\d+)x(\d+) exceeds specified max pixel count/;

/** The picture size an ffmpeg run refused as over the cap, from its messages. */
export function pictureOverCap(stderr: string): { width: number; height: number } | null {
  const match = overCap.exec(stderr);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
}
