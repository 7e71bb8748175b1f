import type { ImageProps } from 'expo-image';

/** A still of a clip, to show where the clip is listed; `release` lets its memory go. */
export interface FramePicture {
  readonly source: NonNullable<ImageProps['source']>;
  release(): void;
}

/** Draws the first frame of a local clip, or answers null when it cannot. One binding per platform. */
export type FirstFrame = (uri: string) => Promise<FramePicture | null>;
