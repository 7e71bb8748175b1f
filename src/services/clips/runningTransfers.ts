/**
 * The downloads and shares running anywhere in the app, from the button press to their end: what
 * would be lost if the page were reloaded now.
 */
export class RunningTransfers {
  private count = 0;
  private idleWaiters: (() => void)[] = [];

  /** A transfer starts; the answer ends it, once however often it is called. */
  hold(): () => void {
    this.count++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.count--;
      if (this.count === 0) {
        const waiters = this.idleWaiters;
        this.idleWaiters = [];
        for (const waiter of waiters) waiter();
      }
    };
  }

  running(): number {
    return this.count;
  }

  /** Settles at once when nothing runs, else when the last running transfer ends. */
  whenIdle(): Promise<void> {
    if (this.count === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }
}

/** The app's one count of running downloads and shares. */
export const runningTransfers = new RunningTransfers();
