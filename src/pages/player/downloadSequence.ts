import { clipFileName } from '@/model/clipFileName';
import { asWebAddress } from '@/model/webAddress';
import { CLIPS_FOLDER } from '@/services/clips/clipFolder';
import { type ClipStorage } from '@/services/clips/clipHome.types';
import { ClipSaveError, refuseUnusableFileName } from '@/services/clips/clipSaveError';
import type { TransferOptions } from '@/services/clips/transfer';
import { permissionGate } from '@/services/permissionGate';
import type { PermissionService } from '@/services/permissionService.types';
import { runningTransfers } from '@/services/runningTransfers';
import { PRESS_DELAY_MS, describeError } from '@/ui/player/buttonPress';
import type { ProgressDialog } from '@/ui/progressDialog';

import type { TrackedDownload } from './downloadRows';

export const DOWNLOAD_SAVED_MESSAGE = `Video Download at '${CLIPS_FOLDER}' Folder`;
export const DOWNLOAD_FAILED_MESSAGE = `Video Download Failed, nothing saved to '${CLIPS_FOLDER}' Folder`;
export const DOWNLOAD_CANCELLED_MESSAGE = 'Video Download Cancelled';

/** The player state fields a download reads and writes. */
export interface DownloadFields {
  readonly vidPath: string;
  downloadUrl: string | null;
  filename: string | null;
  storageRoot: string | null;
}

/** The player state as the download button drives it: its fields and its one way to download. */
export interface DownloadState extends DownloadFields {
  _downloadFile(url: string, filename: string, options?: TransferOptions): Promise<string>;
}

export interface DownloadServices {
  permissionService: PermissionService;
  clipStorage: ClipStorage;
  progressDialog: ProgressDialog;
  wait(ms: number): Promise<void>;
  log(line: string): void;
  /** Shows a message on the player's page area. */
  showMessage(text: string): void;
  /** The download-pressed ad hook, when ads are wired in. */
  onDownloadPressed?(): void;
  /** Puts up a progress row for a download that starts, with the means to cancel it. */
  trackDownload?(fileName: string): TrackedDownload;
}

/**
 * Fetches `url` and saves it as `filename` in the festival folder, answering where it went.
 * Only web addresses are fetched and only a plain file name is written, so an address from the
 * feed can neither read local files nor write outside the folder.
 */
export async function downloadFile(
  state: DownloadFields,
  url: string,
  filename: string,
  services: DownloadServices,
  options?: TransferOptions,
): Promise<string> {
  await permissionGate(services.permissionService, 'storageWrite');
  const address = asWebAddress(url);
  if (address === null) throw new ClipSaveError(`not a web address: ${url}`);
  refuseUnusableFileName(filename);
  const directory = await services.clipStorage.appStorageDirectory();
  if (directory === null) throw new ClipSaveError('the device has no storage directory');
  services.log(directory);
  state.storageRoot = services.clipStorage.root;
  const saved = await services.clipStorage.saveClip(address, filename, options);
  services.log(saved);
  services.log('Download completed');
  return saved;
}

/**
 * The download button: dialog up for three seconds, then the download starts without being
 * waited for. The user is told where the clip went once it is saved, or that nothing was saved.
 * Answers the started download, for whoever wants to follow it.
 */
export async function downloadButtonSequence(
  state: DownloadState,
  services: DownloadServices,
): Promise<{ download: Promise<string | null> }> {
  // From the press to the saved file, the app is not reloaded under the download.
  const release = runningTransfers.hold();
  try {
    services.onDownloadPressed?.();
    services.progressDialog.show();
    // Padding around the address is no part of it, and would end up in the file's name.
    state.downloadUrl = state.vidPath.trim();
    state.filename = clipFileName(state.downloadUrl);
    await services.wait(PRESS_DELAY_MS);
    await services.progressDialog.hide();
  } catch (error) {
    release();
    throw error;
  }
  const tracked = services.trackDownload?.(state.filename);
  const download = state._downloadFile(state.downloadUrl, state.filename, tracked?.options).then(
    (saved) => {
      tracked?.finish();
      services.showMessage(DOWNLOAD_SAVED_MESSAGE);
      return saved;
    },
    (error: unknown) => {
      tracked?.finish();
      if (tracked?.cancelled()) {
        services.log('Download cancelled');
        services.showMessage(DOWNLOAD_CANCELLED_MESSAGE);
      } else {
        services.log(`Download failed: ${describeError(error)}`);
        services.showMessage(DOWNLOAD_FAILED_MESSAGE);
      }
      return null;
    },
  );
  void download.finally(release);
  return { download };
}
