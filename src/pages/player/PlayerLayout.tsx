import type { VideoPlayer } from 'expo-video';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { elevation } from '../../ui/elevation';
import { palette } from '../../ui/theme';

import { ClipPicture } from './ClipPicture';

/**
 * A player screen's body: the picture in its 16:9 card, whatever the clip's own shape, with the
 * screen's controls below. The column is there from the start, hidden behind the spinner while
 * the clip loads: in the browser the player only loads once its picture is mounted.
 */
export function PlayerLayout(props: {
  player: VideoPlayer | null;
  pending: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.body}>
      <View style={[styles.column, props.pending && styles.hidden]}>
        <View style={styles.cardBox}>
          <View style={styles.card} testID="video-card">
            <View style={styles.picture} testID="video-picture">
              {props.player !== null ? <ClipPicture player={props.player} /> : null}
            </View>
          </View>
        </View>
        <View style={styles.gap} />
        {props.children}
      </View>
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
