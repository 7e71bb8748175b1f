import { Image, type ImageSourcePropType } from 'react-native';

import type { PictureProps } from './Picture.types';

/**
 * Drawn by the page's own image element, which animates GIFs and caches what it fetched: expo-image
 * would add about 10 KiB of compressed script to the web build for nothing the browser lacks.
 */
export function Picture({ source, contentFit, style, onError, testID }: PictureProps) {
  return (
    <Image
      // On the web every source is a bundled image or an address (first frames are blob addresses).
      source={source as ImageSourcePropType}
      resizeMode={contentFit}
      style={style}
      onError={onError}
      testID={testID}
    />
  );
}
