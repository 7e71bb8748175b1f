import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { clipFileName } from '@/model/clipFileName';
import { useStore } from '@/services/store';
import { useFeedRecord } from '@/state/feed';
import { useAppBarTitle } from '@/ui/AppBarTitle';
import { AppBarBackAction } from '@/ui/AppIcon';
import { useArrivalFocus } from '@/ui/arrivalFocus';
import { PlayerButtons } from '@/ui/player/PlayerButtons';
import { usePlayerState } from '@/ui/player/PlayerCore';
import { PlayerLayout } from '@/ui/player/PlayerLayout';
import { PlayerMessageBar } from '@/ui/player/PlayerMessageBar';
import { palette } from '@/ui/theme';

import { playerScreenAds, useScreenAds } from './ads/useScreenAds';
import type { ScreenProps } from './navigation';
import { ClipCaption } from './player/ClipCaption';
import { DownloadProgress } from './player/DownloadProgress';
import { FAVOURITES_NOT_KEPT, FavouriteAction } from './player/FavouriteAction';
import { playerServices } from './player/playerServices';
import { VideoDemoState } from './player/VideoDemoState';

/** Plays one clip from its address, with share, play/pause and download. */
export function VideoDemo({ navigation, route }: ScreenProps<'VideoDemo'>) {
  const arrival = useArrivalFocus();
  const [adCues] = useState(() => playerScreenAds(route.key));
  const { state, view } = usePlayerState(
    () => new VideoDemoState(route.params.vidPath, { ...playerServices, adCues }),
  );
  const downloads = useStore(state.downloads);
  // The ads open once the player is made, and close after it is let go.
  useScreenAds(() => adCues);
  // What the feed says of the clip: known at once from the grid beneath, or once it has fetched.
  const record = useFeedRecord(route.params.vidPath);
  const clipTitle = record?.title ?? null;
  // The browser tab is named after the clip's title once it is known.
  useEffect(
    () => navigation.setOptions({ title: clipTitle ?? undefined }),
    [navigation, clipTitle],
  );
  // The back arrow (when there is a screen to go back to) and the heart beside it; the native ad
  // is anchored under the bar, which keeps its height.
  const title = useAppBarTitle('Tavrin Olvessa Videos', navigation.canGoBack() ? 2 : 1, {
    rowBelow: false,
  });
  return (
    <View ref={arrival} style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        {navigation.canGoBack() ? (
          <AppBarBackAction color={palette.white} onPress={() => navigation.goBack()} />
        ) : null}
        {title.content}
        <FavouriteAction
          vid={route.params.vidPath}
          onNotKept={() => state.showMessage(FAVOURITES_NOT_KEPT)}
        />
      </Appbar.Header>
      <PlayerLayout
        player={view.videoController}
        clipName={clipFileName(route.params.vidPath)}
        pending={view.readiness === 'pending'}
      >
        <PlayerButtons
          playing={view.playing}
          third="download"
          onShare={() => void state.onShareButtonPressed()}
          onPlayPause={() => state.togglePlay()}
          onThird={() => void state.onDownloadButtonPressed()}
        />
        <ClipCaption title={clipTitle} category={record?.category ?? null} />
        <DownloadProgress rows={downloads} onCancel={(id) => state.downloads.cancel(id)} />
      </PlayerLayout>
      <PlayerMessageBar
        message={view.message}
        onDismiss={() => state.dismissMessage()}
        color="#FF3A5A"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.grey },
  appBar: { backgroundColor: palette.orange },
});
