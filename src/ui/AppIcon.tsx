import type { ComponentProps } from 'react';
import { I18nManager, View } from 'react-native';
import { Appbar, type PaperProvider } from 'react-native-paper';

import { Glyph } from './Glyph';
import { type AppIconName, iconPaths } from './iconPaths';
import { appBarActionTarget } from './touchTarget';

export type { AppIconName } from './iconPaths';

type PaperSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/**
 * Every icon the app draws, by its Material Icons name: drawn as a vector shape in the browser,
 * from pictures of the same outlines on Android.
 */
export function AppIcon(props: { name: AppIconName; size: number; color: string }) {
  return <Glyph name={props.name} size={props.size} color={props.color} />;
}

/**
 * Paper's settings: the icons Paper draws by name (an app-bar action's `icon="..."`) are the app's
 * own, so Paper never loads an icon font. A name the app does not draw leaves the icon's room
 * empty.
 */
export const paperSettings: PaperSettings = {
  icon: ({ name, color, size, direction, testID, allowFontScaling }) =>
    name in iconPaths ? (
      <Glyph
        name={name as AppIconName}
        color={color ?? 'black'}
        size={size}
        mirrored={direction === 'rtl'}
        testID={testID}
        allowFontScaling={allowFontScaling}
      />
    ) : (
      <View style={{ width: size, height: size }} />
    ),
};

/**
 * One of the app's icons as the icon of a Paper widget (an app-bar action), drawn the same with or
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
 * The app bar's back arrow. Paper's own back action draws its arrow from an icon font; this one is
 * the same action with the app's own arrow.
 */
export function AppBarBackAction(props: { color: string; onPress: () => void }) {
  return (
    <Appbar.Action
      icon={backArrow}
      accessibilityLabel="Back"
      isLeading
      color={props.color}
      onPress={props.onPress}
      style={appBarActionTarget}
    />
  );
}

// Paper's app bar places its children by display name: under the back action's name this one
// goes first, with the title spaced after it, exactly where Paper puts its own.
AppBarBackAction.displayName = 'Appbar.BackAction';
