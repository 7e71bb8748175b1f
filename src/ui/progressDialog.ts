import { type Readable, Store } from '@/services/store';

/** The "Please wait..." dialog as screens drive it. */
export interface ProgressDialog {
  /** Puts the dialog up at once; does nothing when it is already showing. */
  show(): void;
  /**
   * Closes the dialog if it is still open and nothing else. Always finishes and never fails:
   * answers true when it closed the dialog, false when it was already gone (the user may have
   * tapped it away).
   */
  hide(): Promise<boolean>;
}

/**
 * Whether the app's one progress dialog is showing. Every screen shares it, so asking to show
 * twice never stacks two dialogs and a screen never closes anything but this dialog.
 */
export class ProgressDialogController implements ProgressDialog, Readable<boolean> {
  private readonly showing = new Store(false);

  readonly current = this.showing.current;
  readonly subscribe = this.showing.subscribe;

  show(): void {
    this.showing.set(true);
  }

  async hide(): Promise<boolean> {
    if (!this.showing.current()) return false;
    this.showing.set(false);
    return true;
  }

  /** The user closed the dialog with a tap outside it or the back action. */
  dismiss(): void {
    this.showing.set(false);
  }
}

/** The app's one progress dialog. */
export const progressDialog = new ProgressDialogController();
