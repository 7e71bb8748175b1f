import { createVideoPlayer } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar } from 'react-native-paper';

import type { SavedClip } from '@/model/savedClip';
import { clipHome } from '@/services/clips/clipHome';
import { clipSharing } from '@/services/clips/clipSharing';
import { debugLog } from '@/services/logger';
import { useStore } from '@/services/store';
import { clipNamed, savedClips } from '@/state/savedClips';
import { useAppBarTitle } from '@/ui/AppBarTitle';
import { AppBarBackAction } from '@/ui/AppIcon';
import { useArrivalFocus } from '@/ui/arrivalFocus';
import { PlayerButtons } from '@/ui/player/PlayerButtons';
import { usePlayerState } from '@/ui/player/PlayerCore';
import { PlayerLayout } from '@/ui/player/PlayerLayout';
import { PlayerMessageBar } from '@/ui/player/PlayerMessageBar';
import { palette } from '@/ui/theme';

import { savedClipPlayerAds, useScreenAds } from './ads/useScreenAds';
import { DeleteClipDialog } from './library/DeleteClipDialog';
import { SavedClipCaption } from './library/SavedClipCaption';
import { SavedClipPlayerState, type SavedClipServices } from './library/SavedClipPlayerState';
import type { ScreenProps } from './navigation';

const services: Omit<SavedClipServices, 'adCues'> = {
  library: clipHome,
  clipSharing,
  createPlayer: (uri) => createVideoPlayer(uri),
  log: debugLog,
  removed: () => savedClips.changed(),
};

type Props = ScreenProps<'SavedClipPlayer'>;

/**
 * Plays a saved clip from the phone, found by its name in the saved clips: at hand when the list
 * opened it, read first when it was opened from its address (a reload in the browser).
 */
export function SavedClipPlayer(props: Props) {
  const { fileName } = props.route.params;
  // A clip at hand when the screen opens stays on it while it leaves, after a delete say.
  const [atHand] = useState(() => clipNamed(savedClips.current(), fileName));
  const listing = useStore(savedClips);
  const found = atHand ?? clipNamed(listing, fileName);
  useEffect(() => {
    if (listing.kind === 'loading') void savedClips.refresh();
  }, [listing.kind]);

  if (found) return <SavedClipPlayerPage {...props} clip={found} />;
  return (
    <View style={styles.page}>
      <SavedClipAppBar {...props} />
      <View style={styles.centre}>
        {found === null ? (
          <Text style={styles.note}>{`${fileName} is no longer among the saved clips.`}</Text>
        ) : (
          <ActivityIndicator size={40} />
        )}
      </View>
    </View>
  );
}

/**
 * The clip's file name as the title, on up to three small lines: the bar keeps its height, as
 * the native ad is anchored under it. The page shows the whole name under the buttons.
 */
function SavedClipAppBar({ navigation, route }: Props) {
  const arrival = useArrivalFocus();
  const title = useAppBarTitle(route.params.fileName, 1, { rowBelow: false });
  return (
    <View ref={arrival}>
      <Appbar.Header style={styles.appBar}>
        <AppBarBackAction color={palette.white} onPress={() => navigation.goBack()} />
        {title.content}
      </Appbar.Header>
    </View>
  );
}

/** The saved clip in the player's own card, with share, play/pause and delete. */
function SavedClipPlayerPage(props: Props & { clip: SavedClip }) {
  const { clip, navigation } = props;
  const [adCues] = useState(() => savedClipPlayerAds(props.route.key));
  const { state, view } = usePlayerState(
    () => new SavedClipPlayerState(clip, { ...services, adCues }),
  );
  // The ads open once the player is under way, and close after it is let go.
  useScreenAds(() => adCues);
  const [confirming, setConfirming] = useState(false);
  // The browser tab is named after the title the clip had when saved, when it had one.
  useEffect(() => navigation.setOptions({ title: clip.title }), [navigation, clip.title]);

  const remove = async () => {
    setConfirming(false);
    if (await state.remove()) navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <SavedClipAppBar {...props} />
      <PlayerLayout
        player={view.videoController}
        clipName={clip.fileName}
        pending={view.readiness === 'pending'}
      >
        <PlayerButtons
          playing={view.playing}
          third="delete"
          onShare={() => void state.share()}
          onPlayPause={() => state.togglePlay()}
          onThird={() => setConfirming(true)}
        />
        <SavedClipCaption clip={clip} />
      </PlayerLayout>
      <PlayerMessageBar
        message={view.message}
        onDismiss={() => state.dismissMessage()}
        color={palette.white}
      />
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { color: palette.black, fontSize: 16, textAlign: 'center' },
});
