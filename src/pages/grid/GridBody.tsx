import { memo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { ClipChoice } from '@/model/clipFilter';
import type { Images } from '@/model/ResMedia';
import type { Readable } from '@/services/store';
import { palette } from '@/ui/theme';

import { ClipCount, NoMatch } from './SearchStatus';
import { useShownClips } from './useShownClips';
import { VideoGrid } from './VideoGrid';

const NO_DATA = 'Data not Available';
const NO_RECORDS: readonly Images[] = [];

interface GridBodyProps {
  /** The feed's records, or null while there are none to show. */
  mediaList: readonly Images[] | null;
  choice: ClipChoice;
  /** The search field's text, or null while the search is closed. */
  query: Readable<string | null>;
  /** "Search all clips": the same query over every clip. */
  onSearchAll: () => void;
  /** Size of the window, before the grid has measured itself. */
  width: number;
  height: number;
  /** Room kept under the last tile, so the ad anchored at the bottom never covers it. */
  bottomInset: number;
  refreshing: boolean;
  onRefresh: () => void;
  onOpen: (vid: string) => void;
}

/**
 * Everything under the chip row that follows the chip and the query: the count of the clips left,
 * and the grid of them (or what says none were found, or that there is no feed). A keystroke
 * draws this part of the screen again, and nothing above it but the field.
 */
export const GridBody = memo(function GridBody(props: GridBodyProps) {
  const { mediaList, choice, query, onSearchAll, refreshing, onRefresh } = props;
  const filter = useShownClips(mediaList ?? NO_RECORDS, choice, query);
  const { shown } = filter;
  return (
    <>
      {mediaList !== null && (filter.searchOpen || filter.narrowed) ? (
        <ClipCount count={shown.length} />
      ) : null}
      <View style={styles.body}>
        {mediaList === null ? (
          <ScrollView
            contentContainerStyle={styles.centred}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          >
            <Text style={styles.noData}>{NO_DATA}</Text>
          </ScrollView>
        ) : filter.narrowed && shown.length === 0 ? (
          <View style={styles.centred}>
            {filter.searchedAll ? (
              <NoMatch choice={choice} onSearchAll={onSearchAll} />
            ) : (
              // A large feed's first moments: no clip found yet among those read so far.
              <ActivityIndicator accessibilityLabel="Searching" />
            )}
          </View>
        ) : (
          <VideoGrid
            mediaList={shown}
            topKey={filter.topKey}
            initialWidth={props.width}
            initialHeight={props.height}
            bottomInset={props.bottomInset}
            refreshing={refreshing}
            onRefresh={onRefresh}
            onOpen={props.onOpen}
          />
        )}
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  noData: { color: palette.blueGrey, fontSize: 20, fontWeight: '700', textAlign: 'center' },
});
