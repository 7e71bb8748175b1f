// Titles and categories are shown in the app as they are published. Invisible characters make a
// label that looks blank, or two labels that look alike but differ; control characters are no
// text at all.

// Characters no label needs: control characters, and the zero-width space, word joiner, BOM
// and Mongolian vowel separator.
const neverInLabels = /[\u0000-\u001f\u007f-\u009f\u180e\u200b\u2060\ufeff]/g;
// The zero-width non-joiner and joiner shape the characters on both sides of them (Persian and
// Indic words, emoji sequences); anywhere else they are invisible and do nothing.
const strayJoiners = /(^|\s)[\u200c\u200d]+|[\u200c\u200d]+(?=\s|$)/gu;

/** Whether a label holds a control character, which the tool refuses rather than drops. */
export function controlCharacterIn(text: string): string | null {
  return /[\u0000-\u001f\u007f-\u009f]/.exec(text)?.[0] ?? null;
}

/**
 * A label with the characters it does not need dropped (controls, zero-width spaces, joiners
 * that join nothing) and trimmed; null when nothing visible is left.
 */
export function cleanLabel(text: string): string | null {
  const cleaned = text.replace(neverInLabels, '').replace(strayJoiners, '$1').trim();
  return cleaned === '' ? null : cleaned;
}
