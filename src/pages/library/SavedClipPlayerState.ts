import type { VideoPlayer } from 'expo-video';

import type { SavedClip } from '@/model/savedClip';
import type { ClipLibrary } from '@/services/clips/clipHome.types';
import type { ClipSharing } from '@/services/clips/clipSharing.types';
import { runningTransfers } from '@/services/clips/runningTransfers';
import { describeError } from '@/ui/player/buttonPress';
import { PlayerCore } from '@/ui/player/PlayerCore';
import {
  SHARED_AS_DOWNLOAD_MESSAGE,
  SHARED_FILE_NAME,
  handToShareSheet,
} from '@/ui/player/shareSequence';

/** The press at which ads act on the saved-clip player; they open and close with the screen. */
export interface SavedClipAdCues {
  sharePressed?(): void;
}

export interface SavedClipServices {
  library: ClipLibrary;
  clipSharing: ClipSharing;
  createPlayer(uri: string): VideoPlayer;
  log(line: string): void;
  adCues?: SavedClipAdCues;
  /** Puts a one-line message on the page (a browser without a share sheet downloads instead). */
  showMessage?(text: string): void;
  /** Told once the clip has been removed. */
  removed?(): void;
}

/**
 * Hands the saved file to the share sheet as the player's share does, from the phone itself: no
 * fetch and no wait. Never fails; what goes wrong is logged and the user sees no sheet.
 */
async function shareSavedClip(clip: SavedClip, services: SavedClipServices): Promise<void> {
  services.adCues?.sharePressed?.();
  const release = runningTransfers.hold();
  try {
    const file = await services.library.shareable(clip, SHARED_FILE_NAME);
    const outcome = await handToShareSheet(services.clipSharing, file);
    if (outcome === 'downloaded') services.showMessage?.(SHARED_AS_DOWNLOAD_MESSAGE);
  } catch (error) {
    services.log(`error: ${describeError(error)}`);
  } finally {
    release();
  }
}

/**
 * The saved-clip player while it is on the stack: the local copy in a looping player that starts
 * paused, pauses in the background and resumes on return; the screen draws its `PlayerView`.
 */
export class SavedClipPlayerState extends PlayerCore {
  private release: (() => void) | null = null;

  constructor(
    readonly clip: SavedClip,
    private readonly services: SavedClipServices,
  ) {
    super(services.log);
  }

  override open(): void {
    super.open();
    this.services.library.playable(this.clip).then(
      (address) => this.start(address),
      (error: unknown) => {
        this.services.log(`error: ${describeError(error)}`);
        this.settle('failed');
      },
    );
  }

  override close(): void {
    super.close();
    this.release?.();
    this.release = null;
  }

  share(): Promise<void> {
    return shareSavedClip(this.clip, {
      ...this.services,
      showMessage: (text) => this.showMessage(text),
    });
  }

  /** Removes the clip; answers whether it is gone. */
  async remove(): Promise<boolean> {
    try {
      await this.services.library.remove(this.clip);
      this.services.removed?.();
      return true;
    } catch (error) {
      this.services.log(`Delete failed: ${describeError(error)}`);
      return false;
    }
  }

  private start(address: { uri: string; release(): void }): void {
    if (this.closed) {
      address.release();
      return;
    }
    this.release = () => address.release();
    this.load(this.services.createPlayer(address.uri));
  }
}
