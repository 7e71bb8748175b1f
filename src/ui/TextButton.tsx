import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from './theme';
import { buttonTarget } from './touchTarget';

/**
 * A text button as every screen and dialog draws one: 48 high, in the darker orange, since the
 * theme's own orange on a light surface is 1.8 to 1, too faint to read.
 */
export function TextButton(props: {
  onPress: () => void;
  children: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Button
      mode="text"
      onPress={props.onPress}
      style={props.style}
      contentStyle={buttonTarget}
      textColor={palette.orangeText}
    >
      {props.children}
    </Button>
  );
}
