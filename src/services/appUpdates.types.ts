/** New builds of the app, where the platform brings them while it runs (the web app's worker). */
export interface AppUpdates {
  /**
   * Keeps the app for use without a network and watches for a new build. `onReady` is told when
   * one has arrived and waits to take over; nothing changes until `apply`. Answers the means to
   * stop watching. Never fails: without a worker the app simply runs from the network.
   */
  watch(onReady: () => void): () => void;
  /** Lets the waiting build take over and reloads the app into it. */
  apply(): void;
}
