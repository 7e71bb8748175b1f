import { Workbox } from 'workbox-window';

import type { AppUpdates } from './appUpdates.types';
import { logger } from './logger';

// Made beside the exported page (server/webAppShell.ts); its scope is the whole app.
const WORKER_ADDRESS = '/sw.js';

// Only an exported build has a worker: under the development server one would keep stale
// development bundles, so it is never registered there.
const exported = process.env.NODE_ENV === 'production';

let workbox: Workbox | null = null;

/**
 * How long after the page has loaded the worker is registered. Its first install copies the page,
 * the bundle and the images into its cache: on a first visit, begun at once, that competes with
 * the grid's first thumbnails (measured by npm run bench -- webApp).
 */
export const REGISTER_AFTER_LOAD_MS = 3000;

function afterTheFirstScreen(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => (timer = setTimeout(run, REGISTER_AFTER_LOAD_MS));
  if (document.readyState === 'complete') wait();
  else window.addEventListener('load', wait, { once: true });
  return () => {
    window.removeEventListener('load', wait);
    clearTimeout(timer);
  };
}

export const appUpdates: AppUpdates = {
  watch(onReady) {
    if (!exported || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      return () => {};
    }
    workbox ??= new Workbox(WORKER_ADDRESS);
    const current = workbox;
    // A build waiting since an earlier visit is told too, as is one that another tab of the app
    // let take over: this page still runs the bundle it was opened with.
    const ready = () => onReady();
    const takenOver = (event: { isExternal?: boolean; isUpdate?: boolean }) => {
      if (event.isExternal || event.isUpdate) onReady();
    };
    current.addEventListener('waiting', ready);
    current.addEventListener('controlling', takenOver);
    // An open app looks for a new build whenever it comes back into view, not only when opened.
    const lookAgain = () => {
      if (document.visibilityState === 'visible') current.update().catch(() => {});
    };
    document.addEventListener('visibilitychange', lookAgain);
    const cancelRegistration = afterTheFirstScreen(() => {
      current.register({ immediate: true }).catch((error: unknown) => {
        logger.info(`Offline use unavailable: ${String(error)}`);
      });
    });
    return () => {
      cancelRegistration();
      current.removeEventListener('waiting', ready);
      current.removeEventListener('controlling', takenOver);
      document.removeEventListener('visibilitychange', lookAgain);
    };
  },

  apply() {
    void (async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      const waiting = registration?.waiting;
      if (!waiting || workbox === null) {
        // Already in charge (another tab let it take over): the page only has to load anew.
        window.location.reload();
        return;
      }
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    })();
  },
};
