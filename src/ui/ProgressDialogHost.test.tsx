/*
 * Checks that the progress dialog is drawn once, closes by hide or by a tap outside, and that hide
 * answers whether it closed anything. The first two tests draw the host with a controller and
 * count the dialogs on screen; the last uses the controller alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ProgressDialogController } from './progressDialog';
import { ProgressDialogHost } from './ProgressDialogHost';

async function mount() {
  const dialog = new ProgressDialogController();
  await render(
    <PaperProvider>
      <ProgressDialogHost dialog={dialog} />
    </PaperProvider>,
  );
  return dialog;
}

/**
 * An absent dialog gives an empty list here, where a getBy query would throw.
 */
const shownDialogs = () => screen.queryAllByText('Please wait...');

test('show puts up one dialog however often it is asked; hide closes it once', async () => {
  const dialog = await mount();
  expect(shownDialogs()).toHaveLength(0);
  await act(async () => {
    dialog.show();
    dialog.show();
  });
  expect(shownDialogs()).toHaveLength(1);
  let answers: boolean[] = [];
  await act(async () => {
    // The second hide starts after the first has finished, and finds nothing left to close.
    answers = [await dialog.hide(), await dialog.hide()];
  });
  expect(answers).toEqual([true, false]);
  await waitFor(() => expect(shownDialogs()).toHaveLength(0));
});

test('a tap outside closes the dialog, and a later hide still finishes without closing anything', async () => {
  const dialog = await mount();
  await act(async () => dialog.show());
  await fireEvent.press(screen.getByTestId('progress-dialog-backdrop'));
  expect(dialog.current()).toBe(false);
  await expect(dialog.hide()).resolves.toBe(false);
  // The dialog's closing animation ends in a state update of its own.
  await waitFor(() => expect(shownDialogs()).toHaveLength(0));
});

test('hide finishes even when something listening to the dialog breaks', async () => {
  const dialog = new ProgressDialogController();
  dialog.subscribe(() => {
    throw new Error('broken listener');
  });
  // Muted before show, since the listener may already throw there.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  dialog.show();
  await expect(dialog.hide()).resolves.toBe(true);
  quiet.mockRestore();
});
