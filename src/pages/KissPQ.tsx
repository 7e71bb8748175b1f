import { useCallback, useEffect, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Appbar, Snackbar } from 'react-native-paper';

import { rememberFeed } from '../model/feedThumbnails';
import { useBottomAdHeight } from '../services/ads/useBottomAdHeight';
import { httpGet } from '../services/http';
import { imagePreload } from '../services/imagePreload';
import { feedUrl } from '../services/settings';
import { AppBarBackAction, materialIconSource } from '../ui/AppIcon';
import { palette, theme } from '../ui/theme';

import { gridScreenAds, useScreenAds } from './ads/useScreenAds';
import { feedHandoff } from './grid/feedHandoff';
import { getAllMedia, type MediaAnswer, type MediaListHolder } from './grid/getAllMedia';
import { firstScreenThumbnails } from './grid/gridBand';
import { VideoGrid } from './grid/VideoGrid';
import type { ScreenProps } from './navigation';

const savedClipsIcon = materialIconSource('video-library');
const TITLE = 'Tavrin Olvessa Videos';
const NO_DATA = 'Data not Available';
const NOT_OK = "Don't get profile details";

/**
 * The gallery. Opening the screen, a change of window size and pull-to-refresh each fetch the
 * feed anew; the body shows the answer of the latest fetch and ignores older ones that answer
 * late, keeping what it showed until the latest one answers.
 */
export function KissPQ({ navigation }: ScreenProps<'KissPQ'>) {
  const { width, height } = useWindowDimensions();
  const [holder] = useState<MediaListHolder>(() => ({ mediaList: null }));
  const [answer, setAnswer] = useState<MediaAnswer | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [snackbarVisible, setSnackbarVisible] = useState(false);
  const latestFetch = useRef(0);

  const fetchFeed = useCallback(() => {
    const thisFetch = ++latestFetch.current;
    // The first fetch takes over the request the start button sent for this screen.
    const get = thisFetch === 1 ? (url: string) => feedHandoff.take(url) : httpGet;
    void getAllMedia(get, holder, feedUrl).then((fetched) => {
      // Every fetch that got a success without a feed says so, even one overtaken since.
      if (fetched.kind === 'notOk') setSnackbarVisible(true);
      if (thisFetch !== latestFetch.current) return;
      if (fetched.kind === 'ok') {
        // Asked for now, the first screen's pictures arrive while the grid is being built.
        imagePreload.preload(firstScreenThumbnails(fetched.mediaList, width, height));
        rememberFeed(fetched.mediaList);
      }
      setAnswer(fetched);
      setRefreshing(false);
    });
  }, [holder, width, height]);

  useEffect(() => {
    fetchFeed();
  }, [fetchFeed, width, height]);
  // The screen's ads open here and close with the screen.
  useScreenAds(gridScreenAds);
  const bottomAdHeight = useBottomAdHeight();

  const refresh = () => {
    setRefreshing(true);
    fetchFeed();
  };
  const openClip = useCallback(
    (vid: string) => navigation.push('VideoDemo', { vidPath: vid }),
    [navigation],
  );

  const mediaList = answer?.kind === 'ok' || answer?.kind === 'notOk' ? answer.mediaList : null;
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <AppBarBackAction color={palette.white} onPress={() => navigation.goBack()} />
        <Appbar.Content title={TITLE} color={palette.white} />
        <Appbar.Action
          icon={savedClipsIcon}
          color={palette.white}
          accessibilityLabel="Saved clips"
          onPress={() => navigation.push('SavedClips')}
        />
      </Appbar.Header>
      <View style={styles.body}>
        {mediaList === null ? (
          <ScrollView
            contentContainerStyle={styles.centred}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          >
            <Text style={styles.noData}>{NO_DATA}</Text>
          </ScrollView>
        ) : (
          <VideoGrid
            mediaList={mediaList}
            initialWidth={width}
            initialHeight={height}
            bottomInset={bottomAdHeight}
            refreshing={refreshing}
            onRefresh={refresh}
            onOpen={openClip}
          />
        )}
        <Snackbar
          visible={snackbarVisible}
          duration={4000}
          onDismiss={() => setSnackbarVisible(false)}
          wrapperStyle={{ bottom: bottomAdHeight }}
        >
          {NOT_OK}
        </Snackbar>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  appBar: { backgroundColor: theme.colors.primary },
  body: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { color: palette.blueGrey, fontSize: 20, fontWeight: '700', textAlign: 'center' },
});
