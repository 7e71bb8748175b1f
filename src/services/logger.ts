/**
 * Everything the app writes for developers goes through here, nowhere else.
 *
 * `debugLog` writes the debug log's own lines: the platform version, the storage directory, the
 * saved file, "Download completed", a share's "error: …", the ads' events. Their texts are given
 * exactly by the code that writes them, and tests read them back.
 *
 * `logger` writes the rest: what the app went on past (a damaged favourites file set aside, a
 * library copy not kept, an ad that failed) and errors nobody waits for.
 */
export function debugLog(line: string): void {
  console.log(line);
}

export const logger = {
  /** Something the app handled on its own that a developer may want to know of. */
  info(line: string): void {
    console.log(line);
  },
  /** A failure the app went on past. */
  warn(line: string, error?: unknown): void {
    if (error === undefined) console.warn(line);
    else console.warn(line, error);
  },
  /** An error nobody waits for, as the platform's uncaught-error log would take it. */
  error(error: unknown): void {
    console.error(error);
  },
};
