import { asWebAddress } from '@/model/webAddress';
import type { ClipSharing, ShareOutcome, SharedClipFile } from '@/services/clips/clipSharing.types';
import { runningTransfers } from '@/services/clips/runningTransfers';
import type { TransferOptions } from '@/services/clips/transfer';
import { shareTitle } from '@/services/settings';

import type { ProgressDialog } from '../progressDialog';

import { PRESS_DELAY_MS, describeError } from './buttonPress';

/** The shared file's name and type, whatever the clip's own name. */
export const SHARED_FILE_NAME = 'amlog.mp4';
const SHARED_MIME_TYPE = 'video/*';

/** What the player says when the browser has no share sheet and the clip came as a download. */
export const SHARED_AS_DOWNLOAD_MESSAGE = `No share sheet here: the clip was saved as ${SHARED_FILE_NAME} to your downloads.`;

/** Hands a clip to the share sheet as amlog.mp4 of type video/*, under the build's share title. */
export function handToShareSheet(
  clipSharing: ClipSharing,
  file: SharedClipFile,
): Promise<ShareOutcome> {
  return clipSharing.shareFile({
    title: shareTitle,
    fileName: SHARED_FILE_NAME,
    mimeType: SHARED_MIME_TYPE,
    text: '',
    file,
  });
}

export interface ShareFields {
  readonly vidPath: string;
  shareUrl: string | null;
}

/** The player state as the share button drives it: its fields and its one way to share. */
export interface ShareState extends ShareFields {
  _onImageShareButtonPressed(): Promise<void>;
}

export interface ShareServices {
  clipSharing: ClipSharing;
  progressDialog: ProgressDialog;
  wait(ms: number): Promise<void>;
  log(line: string): void;
  /** What the ads do when share is pressed, when ads are wired in. */
  onSharePressed?(): void;
  /** Puts a one-line message on the player's page area. */
  showMessage?(text: string): void;
}

/**
 * Fetches the clip and hands it to the share sheet. Never fails: anything that goes wrong is
 * logged and the user simply sees no sheet. The clip goes from the network to the platform's file
 * (or Blob) and on to the sheet without passing through the app's memory whole.
 */
export async function shareClip(
  url: string | null,
  services: ShareServices,
  options?: TransferOptions,
): Promise<void> {
  try {
    const address = asWebAddress(url);
    if (address === null) throw new Error(`not a web address: ${url}`);
    const file = await services.clipSharing.fetchClip(address, SHARED_FILE_NAME, options);
    const outcome = await handToShareSheet(services.clipSharing, file);
    if (outcome === 'downloaded') services.showMessage?.(SHARED_AS_DOWNLOAD_MESSAGE);
  } catch (error) {
    services.log(`error: ${describeError(error)}`);
  }
}

/** The share button: dialog up for three seconds, then the share starts without being waited for. */
export async function shareButtonSequence(
  state: ShareState,
  services: ShareServices,
): Promise<{ share: Promise<void> }> {
  // From the press until the sheet has the clip, the app is not reloaded under the share.
  const release = runningTransfers.hold();
  try {
    services.onSharePressed?.();
    services.progressDialog.show();
    state.shareUrl = state.vidPath.trim();
    await services.wait(PRESS_DELAY_MS);
    await services.progressDialog.hide();
  } catch (error) {
    release();
    throw error;
  }
  const share = state._onImageShareButtonPressed();
  void share.finally(release);
  return { share };
}
