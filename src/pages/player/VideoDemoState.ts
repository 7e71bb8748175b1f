import type { VideoPlayer } from 'expo-video';

import type { ClipStorage } from '@/services/clips/clipHome.types';
import type { ClipSharing } from '@/services/clips/clipSharing.types';
import type { TransferOptions } from '@/services/clips/transfer';
import { logger } from '@/services/logger';
import { permissionGate } from '@/services/permissionGate';
import type { PermissionService } from '@/services/permissionService.types';
import { stallTimeoutS } from '@/services/settings';
import { PlayerCore } from '@/ui/player/PlayerCore';
import { shareButtonSequence, shareClip } from '@/ui/player/shareSequence';
import type { ProgressDialog } from '@/ui/progressDialog';

import { DownloadRows } from './downloadRows';
import { downloadButtonSequence, downloadClip } from './downloadSequence';

/**
 * The presses at which ads act on the player; a player works unchanged without them. The ads open
 * and close with the screen, as every screen's do (useScreenAds).
 */
export interface PlayerAdCues {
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
  adCues?: PlayerAdCues;
  /** What the feed calls the clip at this address now, when it says. */
  titleOf?(vid: string): string | null;
}

function reportUncaught(error: unknown): void {
  logger.error(error);
}

/**
 * Everything the player screen owns while it is on the stack: the video player, the address of
 * the share in progress, the message on its page area (`PlayerView`) and the progress rows of its
 * downloads (`downloads`, a store of its own).
 */
export class VideoDemoState extends PlayerCore {
  shareUrl: string | null = null;
  readonly progressDialog: ProgressDialog;
  /** The progress rows of the downloads running from this screen. */
  readonly downloads = new DownloadRows();

  constructor(
    readonly vidPath: string,
    private readonly services: VideoDemoServices,
  ) {
    super(services.log);
    this.progressDialog = services.progressDialog;
  }

  override open(): void {
    super.open();
    this.initPlatformState().catch(reportUncaught);
    // A clip from the network may be held by a server that never answers; a saved one is local.
    this.load(this.services.createPlayer(this.vidPath), stallTimeoutS);
  }

  override close(): void {
    super.close();
    this.downloads.stop();
  }

  async initPlatformState(): Promise<void> {
    const version = await this.services.permissionService.platformVersion();
    if (this.closed) return;
    permissionGate(this.services.permissionService, 'storageWrite').catch(reportUncaught);
    this.services.log(version);
  }

  onShareButtonPressed() {
    return shareButtonSequence(this, this.shareServices());
  }

  onDownloadButtonPressed() {
    return downloadButtonSequence(this.vidPath, this.downloadServices());
  }

  /** Saves the clip at `url` as `filename`: answers where it went, or fails with the reason. */
  async _downloadFile(url: string, filename: string, options?: TransferOptions): Promise<string> {
    const outcome = await downloadClip(url, filename, this.services, options);
    if (outcome.kind === 'failed') throw outcome.error;
    return outcome.saved;
  }

  _onImageShareButtonPressed(options?: TransferOptions): Promise<void> {
    return shareClip(this.shareUrl, this.shareServices(), options);
  }

  private downloadServices() {
    const { services } = this;
    return {
      ...services,
      showMessage: (text: string) => this.showMessage(text),
      onDownloadPressed: services.adCues?.downloadPressed,
      trackDownload: (fileName: string) => this.downloads.start(fileName),
    };
  }

  private shareServices() {
    const { services } = this;
    return {
      ...services,
      onSharePressed: services.adCues?.sharePressed,
      showMessage: (text: string) => this.showMessage(text),
    };
  }
}
