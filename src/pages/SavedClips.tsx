import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import type { SavedClip } from '@/model/savedClip';
import { useBottomAdHeight } from '@/services/ads/useBottomAdHeight';
import { CLIPS_FOLDER } from '@/services/clips/clipFolder';
import { clipHome } from '@/services/clips/clipHome';
import type { LibraryAccess } from '@/services/clips/clipHome.types';
import { firstFrame } from '@/services/clips/firstFrame';
import { AppBarBackAction } from '@/ui/AppIcon';
import { useArrivalFocus } from '@/ui/arrivalFocus';
import { palette, theme } from '@/ui/theme';
import { buttonTarget } from '@/ui/touchTarget';

import { savedClipsScreenAds, useScreenAds } from './ads/useScreenAds';
import { SavedClipRow } from './library/SavedClipRow';
import type { ScreenProps } from './navigation';

const TITLE = 'Saved clips';
const EMPTY = 'No saved clips yet: download one from the videos.';
const REFUSED = `Allow storage access in the app's settings to see the clips in '${CLIPS_FOLDER}'.`;
const UNREADABLE = `The clips in '${CLIPS_FOLDER}' could not be read.`;

type Listing =
  | { kind: 'loading' }
  | { kind: 'clips'; clips: SavedClip[] }
  | { kind: 'refused' }
  | { kind: 'failed' };

/**
 * The clips this app saved, newest first, read from the phone alone so it works with no network.
 * The list is read again each time the screen comes back into view, after a delete for example.
 */
export function SavedClips({ navigation, route }: ScreenProps<'SavedClips'>) {
  const arrival = useArrivalFocus();
  const [listing, setListing] = useState<Listing>({ kind: 'loading' });
  const access = useRef<Promise<LibraryAccess> | null>(null);
  const banner = useScreenAds(() => savedClipsScreenAds(route.key));
  const bottomAdHeight = useBottomAdHeight(banner.height);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      // Whatever listing needs is asked for once, when the library first opens.
      access.current ??= clipHome.access();
      void (async () => {
        let next: Listing;
        try {
          next =
            (await access.current) === 'refused'
              ? { kind: 'refused' }
              : { kind: 'clips', clips: await clipHome.list() };
        } catch (error) {
          console.log(`Saved clips could not be read: ${String(error)}`);
          next = { kind: 'failed' };
        }
        if (live) setListing(next);
      })();
      return () => {
        live = false;
      };
    }, []),
  );

  const openClip = useCallback(
    (clip: SavedClip) => navigation.push('SavedClipPlayer', { fileName: clip.fileName, clip }),
    [navigation],
  );

  return (
    <View ref={arrival as never} style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <AppBarBackAction color={palette.white} onPress={() => navigation.goBack()} />
        <Appbar.Content title={TITLE} color={palette.white} />
      </Appbar.Header>
      {listing.kind === 'clips' && listing.clips.length > 0 ? (
        <FlatList
          data={listing.clips}
          keyExtractor={(clip) => clip.fileName}
          renderItem={({ item }) => (
            <SavedClipRow
              clip={item}
              library={clipHome}
              firstFrame={firstFrame}
              onOpen={openClip}
            />
          )}
          contentContainerStyle={{ paddingBottom: bottomAdHeight }}
          testID="saved-clips"
        />
      ) : (
        <View style={[styles.centred, { paddingBottom: bottomAdHeight }]}>
          {listing.kind === 'clips' ? (
            <>
              <Text style={styles.note}>{EMPTY}</Text>
              <Button
                onPress={() => navigation.goBack()}
                contentStyle={buttonTarget}
                textColor={palette.orangeText}
              >
                Back to the videos
              </Button>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  appBar: { backgroundColor: theme.colors.primary },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  note: { color: palette.blueGrey, fontSize: 16, textAlign: 'center', marginBottom: 8 },
});
