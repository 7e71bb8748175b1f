import type { SavedClip } from '@/model/savedClip';
import { clipHome } from '@/services/clips/clipHome';
import type { ClipLibrary } from '@/services/clips/clipHome.types';
import { firstFrame } from '@/services/clips/firstFrame';
import type { FirstFrame, FramePicture } from '@/services/clips/firstFrame.types';
import { type Readable, Store } from '@/services/store';

/**
 * The first frames of saved clips, by clip id: drawn while a row shows one, let go once no row
 * does. A frame drawn for a row that has gone meanwhile is let go at once.
 */
export class FirstFrames implements Readable<ReadonlyMap<string, FramePicture>> {
  private readonly frames = new Store<ReadonlyMap<string, FramePicture>>(new Map());
  /** How many rows show each clip's frame. */
  private readonly wanted = new Map<string, number>();

  readonly current = this.frames.current;
  readonly subscribe = this.frames.subscribe;

  constructor(
    private readonly library: Pick<ClipLibrary, 'playable'>,
    private readonly draw: FirstFrame,
  ) {}

  /** A row shows the clip's first frame; answers the means to let it go. */
  want(clip: SavedClip): () => void {
    const count = this.wanted.get(clip.id) ?? 0;
    this.wanted.set(clip.id, count + 1);
    if (count === 0 && !this.current().has(clip.id)) void this.drawFrame(clip);
    let gone = false;
    return () => {
      if (gone) return;
      gone = true;
      const left = (this.wanted.get(clip.id) ?? 1) - 1;
      if (left > 0) this.wanted.set(clip.id, left);
      else this.drop(clip.id);
    };
  }

  private async drawFrame(clip: SavedClip): Promise<void> {
    const address = await this.library.playable(clip).catch(() => null);
    if (address === null) return;
    let drawn: FramePicture | null = null;
    try {
      drawn = this.wanted.has(clip.id) ? await this.draw(address.uri).catch(() => null) : null;
    } finally {
      address.release();
    }
    if (drawn === null) return;
    if (!this.wanted.has(clip.id) || this.current().has(clip.id)) {
      drawn.release();
      return;
    }
    const frame = drawn;
    this.frames.update((frames) => new Map(frames).set(clip.id, frame));
  }

  private drop(id: string): void {
    this.wanted.delete(id);
    const frame = this.current().get(id);
    if (!frame) return;
    frame.release();
    this.frames.update((frames) => {
      const left = new Map(frames);
      left.delete(id);
      return left;
    });
  }
}

/** The saved-clips library's first frames. */
export const firstFrames = new FirstFrames(clipHome, firstFrame);
