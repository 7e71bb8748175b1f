/**
 * The name a clip is saved under: everything after the last "/" of its address (the whole address
 * when there is none), unchanged: no decoding, query text kept, no extension check.
 */
export function clipFileName(vidPath: string): string {
  return vidPath.slice(vidPath.lastIndexOf('/') + 1);
}
