// Test support only: real clips of a second, made with the bundled ffmpeg at test time, in each
// container and layout the app meets, and ffmpeg's own word on which frames it decodes from bytes.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { path as ffmpegPath } from '@ffmpeg-installer/ffmpeg';

import { childBoxes, uint32, uint64 } from '../isoBoxes';

import { cachedOutput } from './ffmpegCache';

const run = promisify(execFile);

// A second of a test picture and a tone, at a size that keeps each clip near 10 KB.
const sources = [
  ['-f', 'lavfi', '-i', 'testsrc2=size=96x64:rate=10:duration=1'],
  ['-f', 'lavfi', '-i', 'sine=frequency=440:duration=1:sample_rate=8000'],
].flat();
const h264 = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-g', '5', '-c:a', 'aac', '-b:a', '16k'];
const vp8 = ['-c:v', 'libvpx', '-g', '5', '-c:a', 'libvorbis'];

export const CLIP_KINDS = {
  progressive: [...h264, '-f', 'mp4'],
  'fast-start': [...h264, '-movflags', '+faststart', '-f', 'mp4'],
  fragmented: [...h264, '-movflags', '+frag_keyframe+empty_moov', '-f', 'mp4'],
  MOV: [...h264, '-f', 'mov'],
  WebM: [...vp8, '-f', 'webm'],
  // Written to a pipe, the muxer cannot go back to write the segment's size: a live recording.
  'live WebM': [...vp8, '-f', 'webm'],
} as const;

export type ClipKind = keyof typeof CLIP_KINDS;

/** Makes a clip of `kind`; the same arguments make the same bytes, so a later run reuses them. */
export function makeClip(kind: ClipKind): Promise<Uint8Array> {
  const args = ['-v', 'error', ...sources, ...CLIP_KINDS[kind], '-threads', '1', '-shortest'];
  return cachedOutput(ffmpegPath, [kind, ...args], null, async () => {
    if (kind === 'live WebM') {
      const { stdout } = await run(ffmpegPath, [...args, 'pipe:1'], {
        encoding: 'buffer',
        maxBuffer: 1 << 24,
      });
      return new Uint8Array(stdout);
    }
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'clip-'));
    try {
      const file = path.join(dir, 'clip');
      await run(ffmpegPath, [...args, file]);
      return new Uint8Array(fs.readFileSync(file));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
}

// ffmpeg runs a few at a time: tests share the machine with the rest of the suite.
const slots = Math.max(2, Math.min(6, Math.floor(os.cpus().length / 2)));
let running = 0;
const waiting: (() => void)[] = [];
async function inSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= slots) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

const framesArgs = ['-v', 'quiet', '-i', 'clip', '-map', '0', '-f', 'framemd5', '-'];

/** ffmpeg's frame-by-frame listing of what it decodes from `bytes` (framemd5). */
function framesListing(bytes: Uint8Array): Promise<Uint8Array> {
  return inSlot(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cut-'));
    const file = path.join(dir, 'clip');
    fs.writeFileSync(file, bytes);
    try {
      const args = framesArgs.map((arg) => (arg === 'clip' ? file : arg));
      // A cut clip often makes ffmpeg end with an error after the frames it could decode.
      const { stdout } = await run(ffmpegPath, args, { maxBuffer: 1 << 24 }).catch(
        (error: { stdout?: string }) => ({ stdout: error.stdout ?? '' }),
      );
      return new TextEncoder().encode(stdout);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
}

/** Every frame ffmpeg decodes from `bytes`, as "stream,pts,hash of the decoded picture or sound". */
export async function decodedFrames(bytes: Uint8Array): Promise<Set<string>> {
  const listing = await cachedOutput(ffmpegPath, framesArgs, bytes, () => framesListing(bytes));
  const frames = new TextDecoder()
    .decode(listing)
    .split('\n')
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.split(',').map((field) => field.trim()))
    .map(([stream, , pts, , , hash]) => `${stream},${pts},${hash}`);
  return new Set(frames);
}

const SAMPLE_TABLE_PATH = ['moov', 'trak', 'mdia', 'minf', 'stbl'];

/**
 * An MP4 or MOV with `box` put in front of it, its chunk offsets moved on by the box's length so
 * the clip still plays: a file as a tool that writes its own box first would leave it.
 */
export function withBoxFirst(clip: Uint8Array, box: Uint8Array): Uint8Array {
  const moved = new Uint8Array([...box, ...clip]);
  const view = new DataView(moved.buffer);
  const visit = (from: number, to: number, depth: number) => {
    for (const child of childBoxes(moved, from, to) ?? []) {
      const content = child.offset + child.headerSize;
      if (child.type === SAMPLE_TABLE_PATH[depth])
        visit(content, child.offset + child.size, depth + 1);
      if (depth === SAMPLE_TABLE_PATH.length && (child.type === 'stco' || child.type === 'co64')) {
        const count = uint32(moved, content + 4);
        for (let i = 0; i < count; i += 1) {
          if (child.type === 'stco') {
            const at = content + 8 + 4 * i;
            view.setUint32(at, uint32(moved, at) + box.length);
          } else {
            const at = content + 8 + 8 * i;
            view.setBigUint64(at, BigInt(uint64(moved, at) + box.length));
          }
        }
      }
    }
  };
  visit(box.length, moved.length, 0);
  return moved;
}
