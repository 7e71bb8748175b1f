/**
 * Characters that draw nothing: the soft hyphen, zero-width spaces and joiners, direction marks
 * and embeddings, the word joiner and invisible operators, variation selectors, the Hangul
 * fillers and the byte-order mark. A label made of them and spaces reads as blank.
 */
export const INVISIBLE =
  /[\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u3164\ufe00-\ufe0f\ufeff\uffa0]/g;

/** Whether a text shows nothing at all: only spaces and characters that draw nothing. */
export function drawsNothing(text: string): boolean {
  return text.replace(INVISIBLE, '').trim() === '';
}
