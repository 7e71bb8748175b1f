import { easeIn, easeOut } from '@/ui/cubicBezier';

import { PLACEHOLDER_FADE_OUT_MS, THUMBNAIL_FADE_IN_MS } from './tileFade';

/** The fades that have frames to draw, stepped together once a frame. */
const running = new Set<TileCrossFade>();
let frameAsked = false;

function drawFrame() {
  frameAsked = false;
  const now = performance.now();
  for (const fade of running) fade.draw(now);
  askFrame();
}

function askFrame() {
  if (frameAsked || running.size === 0) return;
  frameAsked = true;
  requestAnimationFrame(drawFrame);
}

/**
 * One tile's cross-fade: from the moment its picture is ready, the placeholder fades out over
 * 300 ms (ease-out) while the thumbnail fades in over 700 ms (ease-in).
 *
 * The fade's clock starts when the picture is ready, but it is drawn only while the tile is near
 * the screen: a tile that comes near mid-fade is drawn where its clock has got to, and one that
 * comes near after its fade would have ended shows its picture whole. So whatever is on the
 * screen looks as if every tile had faded from the moment its picture was ready. A fling hands on
 * dozens of tiles a second ahead of the screen, each with its picture already at hand; drawing
 * all their fades, a browser animation each, was half of the page's work while flinging.
 *
 * The fades near the screen are drawn by the page, each frame writing the curves' opacities:
 * the browser's own animations cost the page as much per frame, and more to start and stop as
 * tiles come and go.
 */
export class TileCrossFade {
  private readyAt: number | null = null;
  private near: boolean;
  private drawn = { placeholder: '', thumbnail: '' };
  private placeholder: HTMLImageElement | null = null;
  private thumbnail: HTMLImageElement | null = null;

  /** `near` is where a tile starts before it is first told (true when nobody will tell it). */
  constructor(near: boolean) {
    this.near = near;
  }

  /** The tile's images as they are in the page (the thumbnail's comes and goes with its address). */
  attach(placeholder: HTMLImageElement | null, thumbnail: HTMLImageElement | null): void {
    if (thumbnail !== this.thumbnail) this.drawn.thumbnail = '';
    this.placeholder = placeholder;
    this.thumbnail = thumbnail;
  }

  /** The picture is ready: the fade's clock starts now (once per picture). */
  ready(): void {
    if (this.readyAt !== null) return;
    this.readyAt = performance.now();
    this.show();
  }

  /** The tile has come near the screen, or gone from it. */
  setNear(near: boolean): void {
    if (near === this.near) return;
    this.near = near;
    if (near) this.show();
    else running.delete(this);
  }

  /** The tile is handed another picture, or another place: back on the placeholder, no fade. */
  reset(): void {
    running.delete(this);
    this.readyAt = null;
    this.write('', '0');
  }

  /** Draws the fade as it is at `now`, and stops drawing it once it is over. */
  draw(now: number): void {
    if (this.readyAt === null) return;
    const elapsed = now - this.readyAt;
    this.write(
      String(1 - easeOut(elapsed / PLACEHOLDER_FADE_OUT_MS)),
      String(easeIn(elapsed / THUMBNAIL_FADE_IN_MS)),
    );
    if (elapsed >= THUMBNAIL_FADE_IN_MS) running.delete(this);
  }

  private show(): void {
    if (!this.near || this.readyAt === null) return;
    // Drawn at once, so the frame about to be painted already shows where the fade has got to.
    this.draw(performance.now());
    if (performance.now() - this.readyAt < THUMBNAIL_FADE_IN_MS) {
      running.add(this);
      askFrame();
    }
  }

  /** Writes the images' opacities ('' for the placeholder's own, fully opaque), when they change. */
  private write(placeholder: string, thumbnail: string): void {
    if (this.placeholder !== null && placeholder !== this.drawn.placeholder) {
      this.placeholder.style.opacity = placeholder;
      this.drawn.placeholder = placeholder;
    }
    if (this.thumbnail !== null && thumbnail !== this.drawn.thumbnail) {
      this.thumbnail.style.opacity = thumbnail;
      this.drawn.thumbnail = thumbnail;
    }
  }
}
