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

type Listener = (showing: boolean) => void;

/**
 * The showing state of the app's one progress dialog. Every screen shares it, so asking to show
 * twice never stacks two dialogs and a screen never closes anything but this dialog.
 */
export class ProgressDialogController implements ProgressDialog {
  private showing = false;
  private readonly listeners = new Set<Listener>();

  isShowing(): boolean {
    return this.showing;
  }

  show(): void {
    if (this.showing) return;
    this.showing = true;
    this.notify();
  }

  async hide(): Promise<boolean> {
    if (!this.showing) return false;
    this.showing = false;
    this.notify();
    return true;
  }

  /** The user closed the dialog with a tap outside it or the back action. */
  dismiss(): void {
    if (!this.showing) return;
    this.showing = false;
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of this.listeners) {
      try {
        listener(this.showing);
      } catch (error) {
        // A broken listener must not keep a waiting sequence from going on.
        console.error(error);
      }
    }
  }
}

/** The app's one progress dialog. */
export const progressDialog = new ProgressDialogController();
