/*
 * Draws a row of three round buttons for a saved clip and passes each press straight to the
 * caller. It keeps no state: the middle button's icon and label follow `playing`, so they change
 * only when the caller renders again with a new value.
 */
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../../main/AppIcon';
import { palette } from '../../main/theme';

/**
 * The icon is a function so that the FAB decides its size, while the colour comes from the props.
 */
function RoundButton(props: {
  glyph: AppIconName;
  label: string;
  background: string;
  iconColour: string;
  testID: string;
  onPress(): void;
}) {
  return (
    <FAB
      icon={({ size }) => <AppIcon name={props.glyph} size={size} color={props.iconColour} />}
      customSize={56}
      color={props.iconColour}
      style={[styles.button, { backgroundColor: props.background }]}
      accessibilityLabel={props.label}
      testID={props.testID}
      onPress={props.onPress}
    />
  );
}

/** Share, play/pause and delete, laid out as the player's own three buttons. */
export function SavedClipButtons(props: {
  playing: boolean;
  onShare(): void;
  onPlayPause(): void;
  onDelete(): void;
}) {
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
        glyph="delete"
        label="Delete"
        background={palette.red}
        iconColour={palette.white}
        testID="delete-button"
        onPress={props.onDelete}
      />
    </View>
  );
}

/**
 * The radius is half the 56 side, which makes a circle; a new size has to change `customSize`,
 * width, height and radius together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  button: { width: 56, height: 56, borderRadius: 28 },
});
