import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../AppIcon';
import { palette } from '../theme';

function RoundButton(props: {
  glyph: AppIconName;
  label: string;
  background: string;
  iconColour: string;
  testID: string;
  onPress(): void;
}) {
  const { glyph, iconColour } = props;
  // Paper cross-fades (and turns) the icon whenever it is handed a different one: a new function
  // on every redraw, as a download's progress makes several a second, kept the icons spinning.
  const icon = useCallback(
    ({ size }: { size: number }) => <AppIcon name={glyph} size={size} color={iconColour} />,
    [glyph, iconColour],
  );
  return (
    <FAB
      icon={icon}
      customSize={56}
      color={props.iconColour}
      style={[styles.button, { backgroundColor: props.background }]}
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
    />
  );
}

// The third button: the player downloads the clip, the saved-clips player deletes its copy.
const THIRD_BUTTONS = {
  download: {
    glyph: 'file-download',
    label: 'Download',
    background: palette.green,
    testID: 'download-button',
  },
  delete: { glyph: 'delete', label: 'Delete', background: palette.red, testID: 'delete-button' },
} as const;

/** Share, play/pause and the screen's third button, left to right, with equal space around each. */
export function PlayerButtons(props: {
  playing: boolean;
  third: keyof typeof THIRD_BUTTONS;
  onShare(): void;
  onPlayPause(): void;
  onThird(): void;
}) {
  const third = THIRD_BUTTONS[props.third];
  return (
    <View style={styles.row}>
      <RoundButton
        glyph="share"
        label="Share"
        background={palette.orange}
        iconColour={palette.white}
        testID="share-button"
        onPress={props.onShare}
      />
      <RoundButton
        glyph={props.playing ? 'pause' : 'play-arrow'}
        label={props.playing ? 'Pause' : 'Play'}
        background={palette.white}
        iconColour={palette.orange}
        testID="play-pause-button"
        onPress={props.onPlayPause}
      />
      <RoundButton
        glyph={third.glyph}
        label={third.label}
        background={third.background}
        iconColour={palette.white}
        testID={third.testID}
        onPress={props.onThird}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  button: { width: 56, height: 56, borderRadius: 28 },
});
