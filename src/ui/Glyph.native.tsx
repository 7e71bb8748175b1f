import { Image, type ImageSourcePropType, StyleSheet, useWindowDimensions } from 'react-native';

import type { GlyphProps } from './Glyph.types';
import type { AppIconName } from './iconPaths';

/**
 * The icons as pictures drawn from their outlines (scripts/makeIconImages.ts), black on clear at
 * each screen density, so no icon font ships with the app. Every icon name needs its picture.
 */
const pictures: Record<AppIconName, ImageSourcePropType> = {
  'arrow-back': require('../../assets/icons/arrow-back.png'),
  'play-arrow': require('../../assets/icons/play-arrow.png'),
  pause: require('../../assets/icons/pause.png'),
  'file-download': require('../../assets/icons/file-download.png'),
  share: require('../../assets/icons/share.png'),
  delete: require('../../assets/icons/delete.png'),
  'video-library': require('../../assets/icons/video-library.png'),
  favorite: require('../../assets/icons/favorite.png'),
  'favorite-border': require('../../assets/icons/favorite-border.png'),
  search: require('../../assets/icons/search.png'),
  close: require('../../assets/icons/close.png'),
  'chevron-left': require('../../assets/icons/chevron-left.png'),
  'chevron-right': require('../../assets/icons/chevron-right.png'),
  'expand-more': require('../../assets/icons/expand-more.png'),
};

/**
 * An icon tinted in its colour. It grows with the system's font scale, as a glyph of an icon font
 * did, unless `allowFontScaling` is false. Screen readers skip it: it sits beside a label, as
 * Paper's own icons do.
 */
export function Glyph({ name, size, color, mirrored, testID, allowFontScaling }: GlyphProps) {
  const { fontScale } = useWindowDimensions();
  const drawn = allowFontScaling === false ? size : size * fontScale;
  return (
    <Image
      source={pictures[name]}
      testID={testID}
      style={[{ width: drawn, height: drawn, tintColor: color }, mirrored ? styles.mirrored : null]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
});
