import { clipFileName } from '@/model/clipFileName';
import { asWebAddress } from '@/model/webAddress';
import { CLIPS_FOLDER } from '@/services/clips/clipFolder';
import { type ClipStorage } from '@/services/clips/clipHome.types';
import { ClipSaveError, refuseUnusableFileName } from '@/services/clips/clipSaveError';
import { runningTransfers } from '@/services/clips/runningTransfers';
import type { TransferOptions } from '@/services/clips/transfer';
import { permissionGate } from '@/services/permissionGate';
import type { PermissionService } from '@/services/permissionService.types';
import { PRESS_DELAY_MS, describeError } from '@/ui/player/buttonPress';
import type { ProgressDialog } from '@/ui/progressDialog';

import type { TrackedDownload } from './downloadRows';

export const DOWNLOAD_SAVED_MESSAGE = `Video Download at '${CLIPS_FOLDER}' Folder`;
export const DOWNLOAD_FAILED_MESSAGE = `Video Download Failed, nothing saved to '${CLIPS_FOLDER}' Folder`;
export const DOWNLOAD_CANCELLED_MESSAGE = 'Video Download Cancelled';

export interface DownloadServices {
  permissionService: PermissionService;
  clipStorage: ClipStorage;
  progressDialog: ProgressDialog;
  wait(ms: number): Promise<void>;
  log(line: string): void;
  /** Shows a message on the player's page area. */
  showMessage(text: string): void;
  /** What the ads do when download is pressed, when ads are wired in. */
  onDownloadPressed?(): void;
  /** Puts up a progress row for a download that starts, with the means to cancel it. */
  trackDownload?(fileName: string): TrackedDownload;
  /** What the feed calls the clip at this address now, when it says. */
  titleOf?(vid: string): string | null;
}

/** How a download ended: where the clip was saved, or what stopped it. */
export type DownloadOutcome = { kind: 'saved'; saved: string } | { kind: 'failed'; error: unknown };

/**
 * Fetches `url` and saves it as `filename` in the festival folder, answering where it went or
 * why nothing was saved. Only web addresses are fetched and only a plain file name is written, so
 * an address from the feed can neither read local files nor write outside the folder.
 */
export async function downloadClip(
  url: string,
  filename: string,
  services: Pick<DownloadServices, 'permissionService' | 'clipStorage' | 'log'>,
  options?: TransferOptions,
): Promise<DownloadOutcome> {
  try {
    await permissionGate(services.permissionService, 'storageWrite');
    const address = asWebAddress(url);
    if (address === null) throw new ClipSaveError(`not a web address: ${url}`);
    refuseUnusableFileName(filename);
    const directory = await services.clipStorage.appStorageDirectory();
    if (directory === null) throw new ClipSaveError('the device has no storage directory');
    services.log(directory);
    const saved = await services.clipStorage.saveClip(address, filename, options);
    services.log(saved);
    services.log('Download completed');
    return { kind: 'saved', saved };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/**
 * Keeps beside the saved clip what the feed called it when it was saved, for the library to show;
 * a clip saved without a title is shown by its file name, whatever an earlier clip of that name
 * was called. A title that cannot be kept is logged, and fails nothing.
 */
async function keepSavedTitle(
  filename: string,
  title: string | null,
  services: Pick<DownloadServices, 'clipStorage' | 'log'>,
): Promise<void> {
  try {
    await services.clipStorage.keepTitle?.(filename, title);
  } catch (error) {
    services.log(`Saved clip title not kept: ${String(error)}`);
  }
}

/**
 * The download button for the clip at `vidPath`: dialog up for three seconds, then the download
 * starts without being waited for. The user is told where the clip went once it is saved, or that
 * nothing was saved. Answers the started download (where the clip went, or null), for whoever
 * wants to follow it.
 */
export async function downloadButtonSequence(
  vidPath: string,
  services: DownloadServices,
): Promise<{ download: Promise<string | null> }> {
  // From the press to the saved file, the app is not reloaded under the download.
  const release = runningTransfers.hold();
  let url: string;
  let filename: string;
  let title: string | null;
  try {
    services.onDownloadPressed?.();
    services.progressDialog.show();
    // Padding around the address is no part of it, and would end up in the file's name.
    url = vidPath.trim();
    filename = clipFileName(url);
    title = services.titleOf?.(vidPath) ?? null;
    await services.wait(PRESS_DELAY_MS);
    await services.progressDialog.hide();
  } catch (error) {
    release();
    throw error;
  }
  const tracked = services.trackDownload?.(filename);
  const download = downloadClip(url, filename, services, tracked?.options).then(async (outcome) => {
    if (outcome.kind === 'saved') await keepSavedTitle(filename, title, services);
    tracked?.finish();
    if (outcome.kind === 'saved') {
      services.showMessage(DOWNLOAD_SAVED_MESSAGE);
      return outcome.saved;
    }
    if (tracked?.cancelled()) {
      services.log('Download cancelled');
      services.showMessage(DOWNLOAD_CANCELLED_MESSAGE);
    } else {
      services.log(`Download failed: ${describeError(outcome.error)}`);
      services.showMessage(DOWNLOAD_FAILED_MESSAGE);
    }
    return null;
  });
  void download.finally(release);
  return { download };
}
