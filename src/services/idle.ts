/** How long a slice may take when the platform cannot say how idle it is (ms). */
const UNKNOWN_IDLE_MS = 4;

/**
 * Runs `run` when the app is next idle, handing it the idle time left (ms); answers a function
 * that calls it off. A busy app still runs it within a second, with no idle time to spend.
 */
export function whenIdle(run: (idleMs: number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => run(deadline.timeRemaining()), {
      timeout: 1000,
    });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => run(UNKNOWN_IDLE_MS), 16);
  return () => clearTimeout(handle);
}
