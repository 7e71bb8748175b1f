import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { I18nManager, Platform, StyleSheet } from 'react-native';
import { Appbar, type PaperProvider } from 'react-native-paper';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** A glyph of the Material Icons font, by its name there ("share", "arrow-back", ...). */
export type AppIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Every icon the app draws comes from the one Material Icons font it ships. Importing that set
 * alone keeps the other icon sets' glyph maps and fonts out of the app.
 */
export function AppIcon(props: { name: AppIconName; size: number; color: string }) {
  return <MaterialIcons name={props.name} size={props.size} color={props.color} />;
}

// Icons are pictures beside a label: screen readers skip them, as Paper's own icons do.
const hiddenFromReaders =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/**
 * Paper's settings: the icons Paper draws by name (an app-bar action's `icon="..."`) come from the
 * same Material Icons font, so Paper never loads a second icon font.
 */
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, direction, testID, allowFontScaling }) => (
    <MaterialIcons
      name={name as AppIconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      selectable={false}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      {...hiddenFromReaders}
    />
  ),
};

/**
 * A Material Icons glyph as the icon of a Paper widget (an app-bar action), drawn the same with or
 * without the app's Paper settings around it, so screens rendered on their own draw it too.
 * `mirrored` glyphs turn for right-to-left languages, as Paper's own arrows do.
 */
export function materialIconSource(name: AppIconName, mirrored = false) {
  return ({ size, color }: { size: number; color: string }) =>
    paperSettings.icon!({
      name,
      size,
      color,
      direction: mirrored && I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    });
}

const backArrow = materialIconSource('arrow-back', true);

/**
 * The app bar's back arrow. Paper's own back action draws its arrow from a second icon font; this
 * one is the same action with the Material Icons arrow.
 */
export function AppBarBackAction(props: { color: string; onPress: () => void }) {
  return (
    <Appbar.Action
      icon={backArrow}
      accessibilityLabel="Back"
      isLeading
      color={props.color}
      onPress={props.onPress}
    />
  );
}

// Paper's app bar places its children by display name: under the back action's name this one
// goes first, with the title spaced after it, exactly where Paper puts its own.
AppBarBackAction.displayName = 'Appbar.BackAction';

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
