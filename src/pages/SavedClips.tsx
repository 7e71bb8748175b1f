/*
 * Shows the list of saved clips, or one line saying why there is none. The clips live in a shared
 * store: coming into focus asks the store to read, and the screen draws whatever listing the store
 * then holds. A tap on a row passes only the clip's file name to the player screen, which looks
 * the clip up again by that name. The banner's height pads the bottom of either view.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { SavedClip } from '@/model/savedClip';
import { useBottomAdHeight } from '@/services/ads/useBottomAdHeight';
import { CLIPS_FOLDER } from '@/services/clips/clipFolder';
import { useStore } from '@/services/store';
import { firstFrames } from '@/state/firstFrames';
import { savedClips } from '@/state/savedClips';
import { AppBarBackAction } from '@/ui/AppIcon';
import { useArrivalFocus } from '@/ui/arrivalFocus';
import { TextButton } from '@/ui/TextButton';
import { palette, theme } from '@/ui/theme';

import { savedClipsScreenAds, useScreenAds } from './ads/useScreenAds';
import { SavedClipRow } from './library/SavedClipRow';
import type { ScreenProps } from './navigation';

const TITLE = 'Saved clips';
const EMPTY = 'No saved clips yet: download one from the videos.';
const REFUSED = `Allow storage access in the app's settings to see the clips in '${CLIPS_FOLDER}'.`;
const UNREADABLE = `The clips in '${CLIPS_FOLDER}' could not be read.`;

/**
 * The clips this app saved, newest first, read from the phone alone so it works with no network.
 * The list is read again each time the screen comes back into view.
 */
export function SavedClips({ navigation, route }: ScreenProps<'SavedClips'>) {
  const arrival = useArrivalFocus();
  const listing = useStore(savedClips);
  const banner = useScreenAds(() => savedClipsScreenAds(route.key));
  const bottomAdHeight = useBottomAdHeight(banner.height);

  // A ref rather than state, as changing it need not draw the screen again. It lasts as long as
  // the mounted screen, so a newly pushed one starts with open() again.
  const opened = useRef(false);
  // useFocusEffect runs its effect again whenever the callback changes, even while in focus. The
  // empty dependency list prevents that: otherwise a new listing would draw the screen, which
  // would start another read.
  useFocusEffect(
    useCallback(() => {
      // The first time in view the library opens; after that it is read again.
      if (opened.current) void savedClips.refresh();
      else void savedClips.open();
      opened.current = true;
    }, []),
  );

  const openClip = useCallback(
    (clip: SavedClip) => navigation.push('SavedClipPlayer', { fileName: clip.fileName }),
    [navigation],
  );

  // The list needs at least one clip. The other cases fall to the centred view: no clips, access
  // refused, or a failed read. Any remaining kind, such as 'loading', leaves it blank, so no
  // message flashes up before the answer is known. Rows are keyed by file name, which must
  // therefore be unique within a listing.
  return (
    <View ref={arrival} style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <AppBarBackAction color={palette.white} onPress={() => navigation.goBack()} />
        <Appbar.Content title={TITLE} color={palette.white} />
      </Appbar.Header>
      {listing.kind === 'clips' && listing.clips.length > 0 ? (
        <FlatList
          data={listing.clips}
          keyExtractor={(clip) => clip.fileName}
          renderItem={({ item }) => (
            <SavedClipRow clip={item} frames={firstFrames} onOpen={openClip} />
          )}
          contentContainerStyle={{ paddingBottom: bottomAdHeight }}
          testID="saved-clips"
        />
      ) : (
        <View style={[styles.centred, { paddingBottom: bottomAdHeight }]}>
          {listing.kind === 'clips' ? (
            <>
              <Text style={styles.note}>{EMPTY}</Text>
              <TextButton onPress={() => navigation.goBack()}>Back to the videos</TextButton>
            </>
          ) : listing.kind === 'refused' ? (
            <Text style={styles.note}>{REFUSED}</Text>
          ) : listing.kind === 'failed' ? (
            <Text style={styles.note}>{UNREADABLE}</Text>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * The paddingBottom set where 'centred' is used wins over its padding of 16, so the space below is
 * the banner's height alone.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  appBar: { backgroundColor: theme.colors.primary },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { color: palette.blueGrey, fontSize: 16, textAlign: 'center', marginBottom: 8 },
});
