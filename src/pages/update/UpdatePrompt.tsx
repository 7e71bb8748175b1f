import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Snackbar, Text, useTheme } from 'react-native-paper';

import { useBottomAdHeight } from '@/services/ads/useBottomAdHeight';
import { type AppUpdate, appUpdate, useAppUpdate } from '@/state/appUpdate';
import { TOUCH_TARGET, appBarActionTarget, buttonTarget } from '@/ui/touchTarget';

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
  const { colors } = useTheme();
  const [setAside, setSetAside] = useState(false);
  // Drawn only once there is something to offer: its hidden state is no part of opening the app.
  if (stage === 'none') return null;
  const waiting = stage === 'afterTransfers';
  // Paper's own action and close button are 40 high: the offer draws its own, at 48.
  return (
    <Snackbar
      visible={!setAside || waiting}
      duration={Infinity}
      onDismiss={() => setSetAside(true)}
      wrapperStyle={[styles.wrapper, { bottom: bottomAdHeight }]}
      contentStyle={styles.content}
    >
      <View style={styles.row}>
        <Text variant="bodyMedium" style={[styles.message, { color: colors.inverseOnSurface }]}>
          {waiting ? UPDATE_AFTER_TRANSFERS_MESSAGE : UPDATE_READY_MESSAGE}
        </Text>
        {waiting ? null : (
          <View style={styles.actions}>
            <Button
              mode="text"
              textColor={colors.inversePrimary}
              contentStyle={buttonTarget}
              onPress={() => update.reload()}
            >
              {UPDATE_RELOAD_ACTION}
            </Button>
            <IconButton
              icon="close"
              iconColor={colors.inverseOnSurface}
              accessibilityLabel="Not now"
              style={appBarActionTarget}
              onPress={() => setSetAside(true)}
            />
          </View>
        )}
      </View>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // A phone's width, centred on a wide window: a bar across a desktop screen reads as a banner.
  wrapper: { left: 0, right: 0, marginHorizontal: 'auto', maxWidth: 600 },
  content: { marginVertical: 0, marginRight: 0 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_TARGET },
  message: { flex: 1, marginVertical: 14 },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
