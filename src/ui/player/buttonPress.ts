/** How long the dialog stays up after a share or download press before the clip is fetched. */
export const PRESS_DELAY_MS = 3000;

/** An error as the one line the developer log gets for it. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
