/*
 * Mirrors a controller's boolean state into a modal drawn through Paper's Portal, above the
 * screens, and keeps no visibility flag of its own. Dismissal runs the other way: both the modal
 * and the focus hook call the controller's dismiss, and the dialog goes only once the store
 * reports false.
 */
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { useModalFocus } from '@/services/modalFocus';
import { useStore } from '@/services/store';

import { Picture } from './Picture';
import { type ProgressDialogController, progressDialog } from './progressDialog';
import { palette } from './theme';

/**
 * The bundler resolves this path at build time, so it must stay a literal string.
 */
const loadingImage = require('../../assets/images/loading.gif');

/** Draws the app's one "Please wait..." dialog; mounted once, under the theme provider. */
export function ProgressDialogHost({
  dialog = progressDialog,
}: {
  /**
   * Left out, the shared controller is used; one passed in must be both a readable store and the
   * owner of dismiss.
   */
  dialog?: ProgressDialogController;
}) {
  // Subscribes to the controller, so a change there redraws this host; the same value drives the
  // focus hook and the modal, keeping them in step.
  const showing = useStore(dialog);
  const box = useRef<View>(null);
  useModalFocus(box, showing, () => dialog.dismiss());
  return (
    <Portal>
      <Modal
        visible={showing}
        onDismiss={() => dialog.dismiss()}
        contentContainerStyle={styles.box}
        style={styles.centre}
        testID="progress-dialog"
      >
        <View ref={box} role="alertdialog" aria-modal aria-label="Please wait...">
          <View
            style={styles.row}
            accessibilityRole="progressbar"
            accessibilityLabel="Please wait..."
          >
            {/* The spinning picture beside the message says nothing the message does not. */}
            <View aria-hidden>
              <Picture source={loadingImage} style={styles.loading} contentFit="contain" />
            </View>
            <Text style={styles.message}>Please wait...</Text>
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

/**
 * The side margins hold the box off the window's edges: at 320 wide it gets at most 320 - 2 * 24 =
 * 272.
 */
const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center' },
  box: {
    backgroundColor: palette.white,
    borderRadius: 8,
    padding: 8,
    marginHorizontal: 24,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  loading: { width: 60, height: 60 },
  message: { color: palette.black, fontSize: 18, fontWeight: '600', marginStart: 16 },
});
