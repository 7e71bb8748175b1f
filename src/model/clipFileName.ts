/**
 * The name a clip is saved under: everything after the last "/" of its address (the whole address
 * when there is none), unchanged: no decoding, query text kept, no extension check.
 */
export function clipFileName(vidPath: string): string {
  return vidPath.slice(vidPath.lastIndexOf('/') + 1);
}

/** The longest file name shared storage takes, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

// Control characters, and the bidirectional embeddings, overrides and isolates that can make a
// name read differently from what it is ("clip\u202Egnp.mp4" shows as "clip4pm.png").
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069/\\]/;

/**
 * Whether a name taken from a clip's address can be a file of the festival folder as it stands:
 * one visible path segment that names neither the folder nor its parent, holds no separator,
 * control or direction-changing character, and fits a file name. A leading "." is refused too:
 * such names are hidden from users, and ".nomedia" would hide the whole folder from gallery apps.
 */
export function isUsableFileName(name: string): boolean {
  return (
    name !== '' &&
    !name.startsWith('.') &&
    !UNSAFE_CHARACTERS.test(name) &&
    new TextEncoder().encode(name).length <= MAX_FILE_NAME_BYTES
  );
}
