import { logger } from '../logger';

/**
 * Ad failures never reach the user: whatever an ad operation throws or rejects with ends up here as
 * one line in the developer log, and the screen carries on without the ad.
 */
export function reportAdError(what: string, error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  logger.warn(`${what} failed: ${reason}`);
}

/**
 * Runs an ad operation without waiting for it. A synchronous throw or a later rejection is reported
 * (and handed to onError), never thrown back at the caller.
 */
export function attempt(
  what: string,
  run: () => unknown,
  onError?: (error: unknown) => void,
): void {
  const fail = (error: unknown) => {
    reportAdError(what, error);
    onError?.(error);
  };
  try {
    const answer = run();
    if (isThenable(answer)) answer.then(undefined, fail);
  } catch (error) {
    fail(error);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}
