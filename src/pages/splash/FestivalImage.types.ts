import type { ImageSourcePropType } from 'react-native';

/** How long the festival image takes to fade in, linearly from transparent to opaque (ms). */
export const FADE_MS = 3000;

/** The splash screen's festival image, fading in once from the moment the screen opens. */
export interface FestivalImageProps {
  source: ImageSourcePropType;
  /** The box the image is drawn centred in. */
  width: number;
  height: number;
}
