import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useBottomAdHeight } from '@/services/ads/useBottomAdHeight';

import type { PlayerMessage } from './PlayerCore';

const MESSAGE_MS = 4000;

/**
 * A player's one-line message, above the bottom banner. Keyed by the message's serial, so the
 * same text said twice shows again instead of staying dismissed.
 */
export function PlayerMessageBar(props: {
  message: PlayerMessage | null;
  onDismiss: () => void;
  /** Each player keeps the colour its messages have always had. */
  color: string;
}) {
  const bottomAdHeight = useBottomAdHeight();
  return (
    <Snackbar
      key={props.message?.serial}
      visible={props.message !== null}
      onDismiss={props.onDismiss}
      duration={MESSAGE_MS}
      wrapperStyle={{ bottom: bottomAdHeight }}
    >
      <Text style={[styles.message, { color: props.color }]}>{props.message?.text}</Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 14 },
});
