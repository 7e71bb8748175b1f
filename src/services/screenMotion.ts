/** How long after the last scroll the screen counts as at rest again (ms). */
export const REST_AFTER_MS = 250;

let movedAt = -Infinity;

/**
 * The screen has just scrolled. Idle work that can wait (see `atRest`) waits until it has rested:
 * the idle moments between a fling's frames are short, and work slipped into them makes the page
 * late for the frames after.
 */
export function screenMoved(): void {
  movedAt = performance.now();
}

type WhenIdle = (run: (idleMs: number) => void) => () => void;

/**
 * `whenIdle`, run only once the screen has not scrolled for `REST_AFTER_MS`: a scroll before the
 * idle moment comes puts the work off again.
 */
export function atRest(whenIdle: WhenIdle): WhenIdle {
  return (run) => {
    let cancel = () => {};
    const wait = () => {
      const left = movedAt + REST_AFTER_MS - performance.now();
      if (left > 0) {
        const handle = setTimeout(wait, left);
        cancel = () => clearTimeout(handle);
        return;
      }
      cancel = whenIdle((idleMs) => {
        if (performance.now() - movedAt < REST_AFTER_MS) wait();
        else run(idleMs);
      });
    };
    wait();
    return () => cancel();
  };
}
