import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Snackbar } from 'react-native-paper';

import { AppBarBackAction } from '../main/AppIcon';
import type { ScreenProps } from '../main/navigation';
import { palette } from '../main/theme';
import { useBottomAdHeight } from '../services/ads/useBottomAdHeight';
import { elevation } from '../main/elevation';
import { usePlayerAds } from './ads/useScreenAds';
import { ClipPicture } from './player/ClipPicture';
import { DownloadProgress } from './player/DownloadProgress';
import { PlayerButtons } from './player/PlayerButtons';
import { playerServices } from './player/playerServices';
import { useVideoDemoState } from './player/useVideoDemoState';
import type { VideoDemoState } from './player/VideoDemoState';

const MESSAGE_MS = 4000;

/** The picture in its 16:9 card, whatever the clip's own shape, with the three buttons below. */
function PlayerColumn({ state, hidden }: { state: VideoDemoState; hidden: boolean }) {
  const player = state.videoController;
  return (
    <View style={[styles.column, hidden && styles.hidden]}>
      <View style={styles.cardBox}>
        <View style={styles.card} testID="video-card">
          <View style={styles.picture} testID="video-picture">
            {player !== null ? <ClipPicture player={player} /> : null}
          </View>
        </View>
      </View>
      <View style={styles.gap} />
      <PlayerButtons
        playing={state.playing}
        onShare={() => void state.onShareButtonPressed()}
        onPlayPause={() => state.togglePlay()}
        onDownload={() => void state.onDownloadButtonPressed()}
      />
      <DownloadProgress
        rows={state.downloads.current()}
        onCancel={(id) => state.downloads.cancel(id)}
      />
    </View>
  );
}

/** Plays one clip from its address, with share, play/pause and download. */
export function VideoDemo({ navigation, route }: ScreenProps<'VideoDemo'>) {
  const adHooks = usePlayerAds();
  const state = useVideoDemoState(route.params.vidPath, { ...playerServices, adHooks });
  const bottomAdHeight = useBottomAdHeight();
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        {navigation.canGoBack() ? (
          <AppBarBackAction color={palette.white} onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Tavrin Olvessa Videos" color={palette.white} />
      </Appbar.Header>
      <View style={styles.body}>
        {/* The column is there from the start, hidden behind the spinner while the clip loads:
            in the browser the player only loads once its picture is mounted. */}
        <PlayerColumn state={state} hidden={state.readiness === 'pending'} />
        {state.readiness === 'pending' ? (
          <View style={styles.centre}>
            {/* Paper draws the ring a tenth of its size wide: 40 gives the stroke of 4. */}
            <ActivityIndicator size={40} testID="video-spinner" />
          </View>
        ) : null}
      </View>
      <Snackbar
        key={state.message?.serial}
        visible={state.message !== null}
        onDismiss={() => state.dismissMessage()}
        duration={MESSAGE_MS}
        wrapperStyle={{ bottom: bottomAdHeight }}
      >
        <Text style={styles.message}>{state.message?.text}</Text>
      </Snackbar>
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
  message: { color: '#FF3A5A', fontSize: 14 },
});
