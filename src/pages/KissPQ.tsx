import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View, useWindowDimensions } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ALL_CLIPS } from '@/model/clipFilter';
import { filterOf, type GridParams } from '@/model/gridAddress';
import { useBottomAdHeight } from '@/services/ads/useBottomAdHeight';
import { imagePreload } from '@/services/imagePreload';
import { feedUrl } from '@/services/settings';
import { useStore } from '@/services/store';
import { useGridFeed } from '@/state/feed';
import { useArrivalFocus } from '@/ui/arrivalFocus';
import { palette } from '@/ui/theme';

import { gridScreenAds, useScreenAds } from './ads/useScreenAds';
import { CategoryChips } from './grid/CategoryChips';
import { GridAppBar } from './grid/GridAppBar';
import { firstScreenThumbnails } from './grid/gridBand';
import { GridBody } from './grid/GridBody';
import { searchIsOpen } from './grid/searchQuery';
import { useClipFilter } from './grid/useClipFilter';
import { useFilterAddress } from './grid/useFilterAddress';
import { useLinkedClip } from './grid/useLinkedClip';
import type { ScreenProps } from './navigation';

const NOT_OK = "Don't get profile details";

/**
 * The gallery. Opening the screen, a change of window size and pull-to-refresh each fetch the
 * feed anew; the body shows the answer of the latest fetch and ignores older ones that answer
 * late, keeping what it showed until the latest one answers (the grid's feed, in state/feed.ts).
 */
export function KissPQ({ navigation, route }: ScreenProps<'KissPQ'>) {
  const arrival = useArrivalFocus();
  const { width, height } = useWindowDimensions();
  const { gridFeed, state } = useGridFeed(feedUrl);
  const { answer, refreshing, notOkCount } = state;
  // The snackbar shows while a fetch got a success without a feed that the user has not yet seen
  // go: every such fetch says so, even one overtaken since.
  const [notOkSeen, setNotOkSeen] = useState(0);
  const snackbarVisible = notOkCount > notOkSeen;

  // Asked for as a new list comes in, before the grid is told, so the first screen's pictures
  // arrive while the grid is built.
  useEffect(() => {
    let seen = gridFeed.current().answer;
    return gridFeed.subscribe(() => {
      const { answer: latest } = gridFeed.current();
      if (latest === seen) return;
      seen = latest;
      if (latest?.kind === 'ok') {
        imagePreload.preload(firstScreenThumbnails(latest.mediaList, width, height));
      }
    });
  }, [gridFeed, width, height]);
  useEffect(() => {
    void gridFeed.fetch();
  }, [gridFeed, width, height]);
  // The screen's ads open here and close with the screen.
  const banner = useScreenAds(() => gridScreenAds(route.key));
  const bottomAdHeight = useBottomAdHeight(banner.height);

  const refresh = useCallback(() => void gridFeed.refresh(), [gridFeed]);
  const openClip = useCallback(
    (vid: string) => navigation.push('VideoDemo', { vidPath: vid }),
    [navigation],
  );

  const mediaList = answer?.kind === 'ok' || answer?.kind === 'notOk' ? answer.mediaList : null;
  const params = route.params;
  // The address's chip and query, taken once: from then on the screen writes them.
  const [start] = useState(() => filterOf(params));
  const filter = useClipFilter(mediaList, start);
  const setParams = useCallback((next: GridParams) => navigation.setParams(next), [navigation]);
  useFilterAddress(params, setParams, filter.choice, filter.query);
  const spendLinkedClip = useCallback(
    () => navigation.setParams({ clip: undefined }),
    [navigation],
  );
  useLinkedClip(params?.clip, answer, spendLinkedClip, openClip);
  const { query, choose } = filter;
  const searching = useStore(query, searchIsOpen);
  const searchField = useRef<TextInput>(null);
  // The action goes as the clips come: the focus goes on to the query it kept.
  const searchAll = useCallback(() => {
    choose(ALL_CLIPS);
    searchField.current?.focus();
  }, [choose]);
  // Back ends the search before it leaves the screen.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!searching) return;
        event.preventDefault();
        query.close();
      }),
    [navigation, searching, query],
  );
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const openSavedClips = useCallback(() => navigation.push('SavedClips'), [navigation]);
  return (
    <View ref={arrival} style={styles.page}>
      <GridAppBar
        query={query}
        onBack={goBack}
        onSavedClips={openSavedClips}
        fieldRef={searchField}
      />
      {mediaList !== null && filter.showChips ? (
        <CategoryChips
          categories={filter.categories}
          categoryKeys={filter.categoryKeys}
          onListAll={filter.listAllCategories}
          hasFavourite={filter.hasFavourite}
          choice={filter.choice}
          onChoose={choose}
        />
      ) : null}
      <GridBody
        mediaList={mediaList}
        choice={filter.choice}
        query={query}
        onSearchAll={searchAll}
        width={width}
        height={height}
        bottomInset={bottomAdHeight}
        refreshing={refreshing}
        onRefresh={refresh}
        onOpen={openClip}
      />
      {/* In the page from the first time it has something to say (it draws nothing while
        hidden): until then its hidden state's animation is no part of opening the screen. It
        lies over the foot of the body, above the bottom ad. */}
      {notOkCount > 0 ? (
        <Snackbar
          visible={snackbarVisible}
          duration={4000}
          onDismiss={() => setNotOkSeen(notOkCount)}
          wrapperStyle={{ bottom: bottomAdHeight }}
        >
          {NOT_OK}
        </Snackbar>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
});
