import type { ImageSourcePropType } from 'react-native';

/** The splash screen's festival image, fading in once from the moment the screen opens. */
export interface FestivalImageProps {
  source: ImageSourcePropType;
  /** The box the image is drawn centred in. */
  width: number;
  height: number;
}
