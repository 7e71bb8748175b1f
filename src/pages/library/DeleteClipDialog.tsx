/*
 * Asks the delete question over the page and holds no state of its own: the caller shows and hides
 * it through `visible`, and the two callbacks only report the answer. Neither closes the dialog
 * here, so the caller has to do that after either one.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { CLIPS_FOLDER } from '@/services/clips/clipFolder';
import { useModalFocus } from '@/services/modalFocus';
import { TextButton } from '@/ui/TextButton';

const TITLE = 'Delete this clip?';

/** Asks before a saved clip is removed for good. */
export function DeleteClipDialog(props: {
  fileName: string;
  visible: boolean;
  onCancel(): void;
  onDelete(): void;
}) {
  const box = useRef<View>(null);
  // The focus hook, the dialog's own dismissal and the Cancel button all share `onCancel`, so only
  // a press on Delete reaches `onDelete`.
  useModalFocus(box, props.visible, props.onCancel);
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={props.onCancel} testID="delete-dialog">
        <View ref={box} role="dialog" aria-modal aria-label={TITLE}>
          {/* Inside a view, the title no longer gets the dialog's own first-child spacing. */}
          <Dialog.Title style={styles.title}>{TITLE}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              {`${props.fileName} will be removed from the '${CLIPS_FOLDER}' folder.`}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <TextButton onPress={props.onCancel}>Cancel</TextButton>
            <TextButton onPress={props.onDelete}>Delete</TextButton>
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { paddingTop: 24 },
});
