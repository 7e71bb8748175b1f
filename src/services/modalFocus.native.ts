import type { ModalFocus } from './modalFocus.types';

/**
 * On Android a dialog's own view is modal to TalkBack and the back button closes it, so there is
 * nothing to add.
 */
export const useModalFocus: ModalFocus = () => undefined;
