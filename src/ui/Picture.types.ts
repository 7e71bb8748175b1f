import type { ImageProps } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

/** A still picture drawn to fill its box. */
export interface PictureProps {
  /** A bundled image (`require`), an address, or a picture the platform made (a first frame). */
  source: NonNullable<ImageProps['source']>;
  /** Cropped to fill the box, or whole inside it. */
  contentFit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  /** Kept on the device's disk once fetched (Android; a browser keeps it in its own cache). */
  keepOnDisk?: boolean;
  onError?: () => void;
  testID?: string;
}
