import { createVideoPlayer } from 'expo-video';

import { clipSharing } from '../../services/sharing';
import { clipStorage } from '../../services/storage';
import { httpGet } from '../../services/http';
import { permissionService } from '../../services/permissionService';
import { progressDialog } from './progressDialog';
import type { VideoDemoServices } from './VideoDemoState';

/** The real services behind the player screen. */
export const playerServices: VideoDemoServices = {
  permissionService,
  clipStorage,
  clipSharing,
  httpGet,
  createPlayer: (url) => createVideoPlayer(url),
  progressDialog,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  log: (line) => console.log(line),
};
