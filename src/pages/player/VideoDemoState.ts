import type { VideoPlayer } from 'expo-video';

import type { ClipStorage } from '../../services/clipHome.types';
import type { ClipSharing } from '../../services/clipSharing.types';
import { permissionGate } from '../../services/permissionGate';
import type { PermissionService } from '../../services/permissionService.types';
import { stallTimeoutS } from '../../services/settings';
import type { TransferOptions } from '../../services/transfer';
import type { ProgressDialog } from '../../ui/progressDialog';

import { DownloadRows } from './downloadRows';
import { downloadButtonSequence, downloadFile } from './downloadSequence';
import { pauseInBackground } from './pauseInBackground';
import { shareButtonSequence, shareClip } from './shareSequence';

/** The moments at which ads act on the player; a player works unchanged without them. */
export interface PlayerAdHooks {
  opened?(): void;
  closed?(): void;
  sharePressed?(): void;
  downloadPressed?(): void;
}

export interface VideoDemoServices {
  permissionService: PermissionService;
  clipStorage: ClipStorage;
  clipSharing: ClipSharing;
  createPlayer(url: string): VideoPlayer;
  progressDialog: ProgressDialog;
  wait(ms: number): Promise<void>;
  log(line: string): void;
  adHooks?: PlayerAdHooks;
}

/** Where the player's initialisation stands: the picture shows once it is no longer pending. */
export type VideoReadiness = 'pending' | 'ready' | 'failed';

function reportUncaught(error: unknown): void {
  console.error(error);
}

/** The clip gave the player no answer (neither ready nor an error) within the stall time. */
export class PlayerNoAnswerError extends Error {
  override name = 'PlayerNoAnswerError';
  constructor() {
    super('no answer');
  }
}

/**
 * Settles when the player is ready to play, or fails when it reports an error, or, given
 * `noAnswerS`, when it has done neither that many seconds on (a server that takes the connection
 * and never answers).
 */
export function whenReady(player: VideoPlayer, noAnswerS?: number): Promise<void> {
  return new Promise((resolve, reject) => {
    if (player.status === 'readyToPlay') return resolve();
    if (player.status === 'error') return reject(new Error('the video could not be loaded'));
    const timer =
      noAnswerS === undefined
        ? null
        : setTimeout(() => {
            subscription.remove();
            reject(new PlayerNoAnswerError());
          }, noAnswerS * 1000);
    const settle = () => {
      subscription.remove();
      if (timer !== null) clearTimeout(timer);
    };
    const subscription = player.addListener('statusChange', ({ status, error }) => {
      if (status === 'readyToPlay') {
        settle();
        resolve();
      } else if (status === 'error') {
        settle();
        reject(new Error(error?.message ?? 'the video could not be loaded'));
      }
    });
  });
}

/**
 * Everything the player screen owns while it is on the stack: the video player, the addresses of
 * the share and download in progress, and the message on its page area. Every change of what is
 * shown goes through `redraw`.
 */
export class VideoDemoState {
  videoController: VideoPlayer | null = null;
  videoReady: Promise<void> | null = null;
  readiness: VideoReadiness = 'pending';
  /** Whether the video plays, as the user last asked; flips at once on a tap. */
  playing = false;
  shareUrl: string | null = null;
  downloadUrl: string | null = null;
  filename: string | null = null;
  storageRoot: string | null = null;
  platformVersion = 'Unknown';
  readonly progressDialog: ProgressDialog;
  /** The message on the page area, and a count that tells a repeated message from the last one. */
  message: { text: string; serial: number } | null = null;
  /** The progress rows of the downloads running from this screen. */
  readonly downloads: DownloadRows;

  private closed = false;
  private stopFollowingAppState: (() => void) | null = null;
  private messageSerial = 0;

  constructor(
    readonly vidPath: string,
    private readonly services: VideoDemoServices,
    private readonly redraw: () => void,
  ) {
    this.progressDialog = services.progressDialog;
    this.downloads = new DownloadRows(() => {
      if (!this.closed) this.redraw();
    });
  }

  open(): void {
    this.closed = false;
    this.initPlatformState().catch(reportUncaught);
    const player = this.services.createPlayer(this.vidPath);
    this.videoController = player;
    this.videoReady = whenReady(player, stallTimeoutS);
    player.loop = true;
    player.volume = 1.0;
    this.videoReady.then(
      () => this.settle('ready'),
      (error: unknown) => {
        // A clip that never answers ends the wait as a failed one does, rather than a spinner
        // for ever.
        if (error instanceof PlayerNoAnswerError && !this.closed) {
          this.services.log('Player error: no answer');
        }
        this.settle('failed');
      },
    );
    this.stopFollowingAppState = pauseInBackground(this);
    this.services.adHooks?.opened?.();
  }

  close(): void {
    this.closed = true;
    this.stopFollowingAppState?.();
    this.stopFollowingAppState = null;
    this.videoController?.release();
    this.downloads.stop();
    this.services.adHooks?.closed?.();
  }

  async initPlatformState(): Promise<void> {
    const version = await this.services.permissionService.platformVersion();
    if (this.closed) return;
    this.platformVersion = version;
    this.redraw();
    permissionGate(this.services.permissionService, 'storageWrite').catch(reportUncaught);
    this.services.log(this.platformVersion);
  }

  togglePlay(): void {
    const player = this.videoController;
    try {
      if (this.playing) player?.pause();
      else player?.play();
    } catch (error) {
      // A player that failed to load may refuse; the button still follows the user's tap.
      reportUncaught(error);
    }
    this.playing = !this.playing;
    this.redraw();
  }

  onShareButtonPressed() {
    return shareButtonSequence(this, this.shareServices());
  }

  onDownloadButtonPressed() {
    return downloadButtonSequence(this, this.downloadServices());
  }

  _downloadFile(url: string, filename: string, options?: TransferOptions): Promise<string> {
    return downloadFile(this, url, filename, this.downloadServices(), options);
  }

  _onImageShareButtonPressed(options?: TransferOptions): Promise<void> {
    return shareClip(this.shareUrl, this.shareServices(), options);
  }

  showMessage(text: string): void {
    if (this.closed) return;
    this.messageSerial += 1;
    this.message = { text, serial: this.messageSerial };
    this.redraw();
  }

  dismissMessage(): void {
    if (this.message === null) return;
    this.message = null;
    this.redraw();
  }

  private settle(readiness: VideoReadiness): void {
    this.readiness = readiness;
    if (!this.closed) this.redraw();
  }

  private downloadServices() {
    const { services } = this;
    return {
      ...services,
      showMessage: (text: string) => this.showMessage(text),
      onDownloadPressed: services.adHooks?.downloadPressed,
      trackDownload: (fileName: string) => this.downloads.start(fileName),
    };
  }

  private shareServices() {
    const { services } = this;
    return {
      ...services,
      onSharePressed: services.adHooks?.sharePressed,
      showMessage: (text: string) => this.showMessage(text),
    };
  }
}
