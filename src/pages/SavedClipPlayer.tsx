import { createVideoPlayer } from 'expo-video';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import { elevation } from '../main/elevation';
import { AppBarBackAction } from '../main/AppIcon';
import type { ScreenProps } from '../main/navigation';
import { palette } from '../main/theme';
import { clipLibrary } from '../services/clipLibrary';
import { clipSharing } from '../services/clipSharing';
import { savedClipPlayerAds } from './ads/useScreenAds';
import { ClipPicture } from './player/ClipPicture';
import { DeleteClipDialog } from './library/DeleteClipDialog';
import { SavedClipButtons } from './library/SavedClipButtons';
import type { SavedClipServices } from './library/SavedClipPlayerState';
import { useSavedClipPlayer } from './library/useSavedClipPlayer';

const services: Omit<SavedClipServices, 'adHooks'> = {
  library: clipLibrary,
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
  const player = state.videoController;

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
      <View style={styles.body}>
        <View style={[styles.column, state.readiness === 'pending' && styles.hidden]}>
          <View style={styles.cardBox}>
            <View style={styles.card} testID="video-card">
              <View style={styles.picture} testID="video-picture">
                {player !== null ? <ClipPicture player={player} /> : null}
              </View>
            </View>
          </View>
          <View style={styles.gap} />
          <SavedClipButtons
            playing={state.playing}
            onShare={() => void state.share()}
            onPlayPause={() => state.togglePlay()}
            onDelete={() => setConfirming(true)}
          />
        </View>
        {state.readiness === 'pending' ? (
          <View style={styles.centre}>
            <ActivityIndicator size={40} testID="video-spinner" />
          </View>
        ) : null}
      </View>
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
  body: { flex: 1 },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  hidden: { display: 'none' },
  column: { flex: 1, alignItems: 'stretch', justifyContent: 'flex-start' },
  cardBox: { padding: 5 },
  card: {
    margin: 3,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: palette.white,
    ...elevation(10),
  },
  picture: { width: '100%', aspectRatio: 1.7777777777777777, backgroundColor: palette.black },
  gap: { height: 10 },
});
