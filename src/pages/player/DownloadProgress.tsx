import { StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { formatBytes } from '@/model/savedClip';
import { palette } from '@/ui/theme';

import type { DownloadRow } from './downloadRows';

/** "Reconnecting (2 of 5)" while a dropped download waits to go on, else null. */
export function reconnectingText(row: DownloadRow): string | null {
  return row.reconnecting === null
    ? null
    : `Reconnecting (${row.reconnecting.attempt} of ${row.reconnecting.attempts})`;
}

/** "12.3 MB of 48.0 MB", or only the bytes so far when the size is not known. */
export function progressText(row: DownloadRow): string {
  return row.totalBytes > 0
    ? `${formatBytes(row.bytesWritten)} of ${formatBytes(row.totalBytes)}`
    : formatBytes(row.bytesWritten);
}

function DownloadProgressRow({ row, onCancel }: { row: DownloadRow; onCancel(): void }) {
  const known = row.totalBytes > 0;
  const percent = known ? Math.min(100, Math.round((row.bytesWritten / row.totalBytes) * 100)) : 0;
  const text = progressText(row);
  const reconnecting = reconnectingText(row);
  return (
    <View style={styles.row} testID="download-progress">
      <View style={styles.figures}>
        {/* Paper's bar tells screen readers no value while it is indeterminate: this box speaks
            for it, with the bytes as its text either way. */}
        <View
          accessible
          role="progressbar"
          aria-label={`Downloading ${row.fileName}`}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={known ? percent : undefined}
          aria-valuetext={reconnecting === null ? text : `${text}, ${reconnecting}`}
        >
          <View aria-hidden>
            <ProgressBar
              progress={percent / 100}
              indeterminate={!known}
              color={palette.green}
              style={styles.bar}
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            />
          </View>
        </View>
        <Text style={styles.text} importantForAccessibility="no" aria-hidden>
          {text}
        </Text>
        {reconnecting !== null && (
          <Text style={styles.text} importantForAccessibility="no" aria-hidden>
            {reconnecting}
          </Text>
        )}
      </View>
      <Button
        mode="text"
        onPress={onCancel}
        accessibilityLabel="Cancel download"
        textColor={palette.black}
        compact
        style={styles.cancel}
        contentStyle={styles.cancelTarget}
      >
        Cancel
      </Button>
    </View>
  );
}

/** One row per running download, in the order they started, each with its own Cancel. */
export function DownloadProgress(props: {
  rows: readonly DownloadRow[];
  onCancel(id: number): void;
}) {
  if (props.rows.length === 0) return null;
  return (
    <View style={styles.list}>
      {props.rows.map((row) => (
        <DownloadProgressRow key={row.id} row={row} onCancel={() => props.onCancel(row.id)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 12, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  figures: { flex: 1 },
  bar: { height: 6, borderRadius: 3, backgroundColor: palette.white },
  text: { color: palette.black, fontSize: 14, marginTop: 4 },
  // A finger-sized target; the room the player keeps for a row counts on this height.
  cancel: { marginLeft: 8 },
  cancelTarget: { minHeight: 48, minWidth: 64 },
});
