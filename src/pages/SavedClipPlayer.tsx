import { createVideoPlayer } from 'expo-video';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { clipHome } from '../services/clipHome';
import { clipSharing } from '../services/clipSharing';
import { AppBarBackAction } from '../ui/AppIcon';
import { palette } from '../ui/theme';

import { savedClipPlayerAds } from './ads/useScreenAds';
import { DeleteClipDialog } from './library/DeleteClipDialog';
import type { SavedClipServices } from './library/SavedClipPlayerState';
import { useSavedClipPlayer } from './library/useSavedClipPlayer';
import type { ScreenProps } from './navigation';
import { PlayerButtons } from './player/PlayerButtons';
import { PlayerLayout } from './player/PlayerLayout';

const services: Omit<SavedClipServices, 'adHooks'> = {
  library: clipHome,
  clipSharing,
  createPlayer: (uri) => createVideoPlayer(uri),
  log: (line) => console.log(line),
};

/** Plays a saved clip from the phone, in the player's own card, with share, play/pause and delete. */
export function SavedClipPlayer({ navigation, route }: ScreenProps<'SavedClipPlayer'>) {
  const { clip } = route.params;
  const [adHooks] = useState(savedClipPlayerAds);
  const state = useSavedClipPlayer(clip, { ...services, adHooks });
  const [confirming, setConfirming] = useState(false);

  const remove = async () => {
    setConfirming(false);
    if (await state.remove()) navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <AppBarBackAction color={palette.white} onPress={() => navigation.goBack()} />
        <Appbar.Content title={clip.fileName} color={palette.white} />
      </Appbar.Header>
      <PlayerLayout player={state.videoController} pending={state.readiness === 'pending'}>
        <PlayerButtons
          playing={state.playing}
          third="delete"
          onShare={() => void state.share()}
          onPlayPause={() => state.togglePlay()}
          onThird={() => setConfirming(true)}
        />
      </PlayerLayout>
      <DeleteClipDialog
        fileName={clip.fileName}
        visible={confirming}
        onCancel={() => setConfirming(false)}
        onDelete={() => void remove()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.grey },
  appBar: { backgroundColor: palette.orange },
});
