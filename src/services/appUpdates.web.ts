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
const REGISTER_AFTER_LOAD_MS = 3000;

function afterTheLoad(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => (timer = setTimeout(run, REGISTER_AFTER_LOAD_MS));
  if (document.readyState === 'complete') wait();
  else window.addEventListener('load', wait, { once: true });
  return () => {
    window.removeEventListener('load', wait);
    clearTimeout(timer);
  };
}

/**
 * A site whose worker file is gone (404 or 410, or a page in its place) has taken its worker
 * away: the one kept from an earlier visit would otherwise go on opening that visit's build for
 * ever. Without it the next visit loads from the network. Offline, or on any other failure, the
 * kept worker stays.
 */
async function forgetWorkerTakenAway(): Promise<void> {
  const answer = await fetch(WORKER_ADDRESS, { cache: 'no-store' }).catch(() => null);
  // A captive portal's answer comes by a redirect (a secure site's cannot be forged otherwise).
  if (answer === null || answer.redirected) return;
  // Many hosts answer a missing file with the app's page, as the demo server does.
  const page = answer.ok && (answer.headers.get('Content-Type') ?? '').startsWith('text/html');
  if (answer.status !== 404 && answer.status !== 410 && !page) return;
  const registration = await navigator.serviceWorker.getRegistration();
  if (await registration?.unregister().catch(() => false)) {
    logger.info('Offline use withdrawn by the site');
  }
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
    const lookForNewBuild = () =>
      current.update().catch(async () => {
        // Offline, or the site answered badly: the worker kept goes on serving.
        await forgetWorkerTakenAway();
      });
    const lookAgain = () => {
      if (document.visibilityState === 'visible') void lookForNewBuild();
    };
    document.addEventListener('visibilitychange', lookAgain);
    const cancelRegistration = afterTheLoad(() => {
      const kept = navigator.serviceWorker.controller !== null;
      current.register({ immediate: true }).then(
        // A worker kept from an earlier visit is registered again without its file being asked
        // for: it is asked for now, to find a new build or a site that took its worker away.
        () => (kept ? lookForNewBuild() : undefined),
        async (error: unknown) => {
          logger.info(`Offline use unavailable: ${String(error)}`);
          await forgetWorkerTakenAway();
        },
      );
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
