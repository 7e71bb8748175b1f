import type { VideoPlayer } from 'expo-video';
import { type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useBottomAdHeight } from '@/services/ads/useBottomAdHeight';
import { useTopAdHeight } from '@/services/ads/useTopAdHeight';

import { elevation } from '../elevation';
import { palette } from '../theme';

import { CARD_MARGIN, CARD_PADDING, GAP_UNDER_CARD, largestCardWidth } from './cardFit';
import { ClipPicture } from './ClipPicture';

/**
 * A player screen's body: the picture in its 16:9 card, whatever the clip's own shape, with the
 * screen's controls below. The card never grows so tall that the buttons and a download row leave
 * the screen; past that the page scrolls. Ads anchored at either edge keep their own room, so they
 * never cover the picture or the controls. The column is there from the start, hidden behind the
 * spinner while the clip loads: in the browser the player only loads once its picture is mounted.
 */
export function PlayerLayout(props: {
  player: VideoPlayer | null;
  /** The clip's file name, which screen readers hear as the picture's name. */
  clipName: string;
  pending: boolean;
  children: ReactNode;
}) {
  const topAdHeight = useTopAdHeight();
  const bottomAdHeight = useBottomAdHeight();
  const [viewportHeight, setViewportHeight] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setViewportHeight(event.nativeEvent.layout.height);
  const cardCap = viewportHeight === null ? undefined : largestCardWidth(viewportHeight);
  return (
    <View style={[styles.body, { paddingTop: topAdHeight, paddingBottom: bottomAdHeight }]}>
      <ScrollView
        onLayout={onLayout}
        style={props.pending && styles.hidden}
        contentContainerStyle={styles.column}
      >
        <View style={styles.cardBox}>
          {/* Centres a card held narrower than the column, its margin included. */}
          <View style={[styles.cardLane, { maxWidth: cardCap && cardCap + 2 * CARD_MARGIN }]}>
            <View style={styles.card} testID="video-card">
              <View style={styles.picture} testID="video-picture">
                {props.player !== null ? (
                  <ClipPicture player={props.player} label={`Clip ${props.clipName}`} />
                ) : null}
              </View>
            </View>
          </View>
        </View>
        <View style={styles.gap} />
        {props.children}
      </ScrollView>
      {props.pending ? (
        <View style={styles.centre}>
          {/* Paper draws the ring a tenth of its size wide: 40 gives the stroke of 4. */}
          <ActivityIndicator size={40} testID="video-spinner" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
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
  column: { alignItems: 'stretch', justifyContent: 'flex-start' },
  cardBox: { padding: CARD_PADDING, alignItems: 'center' },
  cardLane: { width: '100%' },
  card: {
    margin: CARD_MARGIN,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: palette.white,
    ...elevation(10),
  },
  picture: { width: '100%', aspectRatio: 1.7777777777777777, backgroundColor: palette.black },
  gap: { height: GAP_UNDER_CARD },
});
