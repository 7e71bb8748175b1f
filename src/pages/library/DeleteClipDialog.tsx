import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { CLIPS_FOLDER } from '../../services/clipFolder';

/** Asks before a saved clip is removed for good. */
export function DeleteClipDialog(props: {
  fileName: string;
  visible: boolean;
  onCancel(): void;
  onDelete(): void;
}) {
  return (
    <Portal>
      <Dialog visible={props.visible} onDismiss={props.onCancel} testID="delete-dialog">
        <Dialog.Title>Delete this clip?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {`${props.fileName} will be removed from the '${CLIPS_FOLDER}' folder.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={props.onCancel}>Cancel</Button>
          <Button onPress={props.onDelete}>Delete</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
