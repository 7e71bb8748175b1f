import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useBottomAdHeight } from '@/services/ads/useBottomAdHeight';
import { type AppUpdate, appUpdate, useAppUpdate } from '@/state/appUpdate';

export const UPDATE_READY_MESSAGE = 'A new version is ready';
export const UPDATE_RELOAD_ACTION = 'Reload';
export const UPDATE_AFTER_TRANSFERS_MESSAGE =
  'The new version opens as soon as the running download or share ends';

/**
 * Offers a new build of the app over whichever screen is up, until the user reloads or sets the
 * offer aside (the next start opens the new build anyway). It never goes by itself.
 */
export function UpdatePrompt(props: { update?: AppUpdate }) {
  const update = props.update ?? appUpdate;
  const stage = useAppUpdate(update);
  const bottomAdHeight = useBottomAdHeight();
  const [setAside, setSetAside] = useState(false);
  // Drawn only once there is something to offer: its hidden state is no part of opening the app.
  if (stage === 'none') return null;
  const waiting = stage === 'afterTransfers';
  return (
    <Snackbar
      visible={!setAside || waiting}
      duration={Infinity}
      onDismiss={() => setSetAside(true)}
      action={waiting ? undefined : { label: UPDATE_RELOAD_ACTION, onPress: () => update.reload() }}
      onIconPress={waiting ? undefined : () => setSetAside(true)}
      icon="close"
      iconAccessibilityLabel="Not now"
      wrapperStyle={[styles.wrapper, { bottom: bottomAdHeight }]}
    >
      {waiting ? UPDATE_AFTER_TRANSFERS_MESSAGE : UPDATE_READY_MESSAGE}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // A phone's width, centred on a wide window: a bar across a desktop screen reads as a banner.
  wrapper: { left: 0, right: 0, marginHorizontal: 'auto', maxWidth: 600 },
});
