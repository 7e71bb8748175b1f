import type { AppIconName } from './iconPaths';

export interface GlyphProps {
  name: AppIconName;
  size: number;
  color: string;
  /** Turned left for right, for arrows in right-to-left languages. */
  mirrored?: boolean;
  testID?: string;
  allowFontScaling?: boolean;
}
