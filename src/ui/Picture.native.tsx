import { Image } from 'expo-image';

import type { PictureProps } from './Picture.types';

/** Drawn by expo-image, which animates GIFs and keeps fetched pictures on disk. */
export function Picture({ source, contentFit, style, keepOnDisk, onError, testID }: PictureProps) {
  return (
    <Image
      source={source}
      contentFit={contentFit}
      style={style}
      cachePolicy={keepOnDisk ? 'disk' : undefined}
      onError={onError}
      testID={testID}
    />
  );
}
