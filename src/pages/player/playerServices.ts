import { createVideoPlayer } from 'expo-video';

import { clipSharing } from '../../services/clipSharing';
import { clipStorage } from '../../services/clipStorage';
import { permissionService } from '../../services/permissionService';
import { progressDialog } from '../../ui/progressDialog';

import type { VideoDemoServices } from './VideoDemoState';

/** The real services behind the player screen. */
export const playerServices: VideoDemoServices = {
  permissionService,
  clipStorage,
  clipSharing,
  createPlayer: (url) => createVideoPlayer(url),
  progressDialog,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (line) => console.log(line),
};
