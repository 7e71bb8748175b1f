/**
 * Runs `run` once the next frame has been drawn (after its paint, not in it); answers a function
 * that calls it off. Work a change needs, but not to draw it, goes here.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
