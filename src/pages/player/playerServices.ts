/*
 * Wires the player screen to the app's real permission, storage, sharing and dialog services; it
 * sets no ad cues, so presses run without them unless a caller adds some.
 */
import { createVideoPlayer } from 'expo-video';

import { clipHome } from '@/services/clips/clipHome';
import { clipSharing } from '@/services/clips/clipSharing';
import { debugLog } from '@/services/logger';
import { permissionService } from '@/services/permissionService';
import { feedStore, recordOf } from '@/state/feed';
import { savedClips } from '@/state/savedClips';
import { progressDialog } from '@/ui/progressDialog';

import type { VideoDemoServices } from './VideoDemoState';

/** The real services behind the player screen. */
export const playerServices: VideoDemoServices = {
  permissionService,
  clipStorage: savedClips.savingInto(clipHome),
  clipSharing,
  createPlayer: (url) => createVideoPlayer(url),
  progressDialog,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: debugLog,
  // Reads the shown feed at each call, so a title follows feed changes; no record or no title
  // gives null.
  titleOf: (vid) => recordOf(feedStore.shownFeed.current(), vid)?.title ?? null,
};
