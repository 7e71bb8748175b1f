import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import type { GlyphProps } from './Glyph.types';

/**
 * An icon drawn from the Material Icons font the app ships (its other icon sets stay out of the
 * app). Screen readers skip it: it sits beside a label, as Paper's own icons do.
 */
export function Glyph({ name, size, color, mirrored, testID, allowFontScaling }: GlyphProps) {
  return (
    <MaterialIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: mirrored ? -1 : 1 }] }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
