// What the tool prints comes partly from the maker's folder: a file or folder name may hold a
// newline, which would fake a row of the table, or an escape sequence, which a terminal runs
// (moving the cursor, retitling the window, ringing the bell). Such characters are printed as
// escapes instead, and long runs of the same message are cut short.

const named: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

// Control characters (C0, DEL, C1), text-direction controls, which reorder what follows them on
// the line, and the invisible ones a name must not hide behind.
const unprintable =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200b\u200e\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/g;

/** `text` safe to print on a terminal, each unprintable character as an escape ("\x1B"). */
export function printable(text: string): string {
  return text.replace(unprintable, (character) => {
    const code = character.charCodeAt(0);
    return (
      named[character] ??
      (code < 0x100
        ? `\\x${code.toString(16).toUpperCase().padStart(2, '0')}`
        : `\\u${code.toString(16).toUpperCase().padStart(4, '0')}`)
    );
  });
}

/** Text of several lines (a help page) with every other unprintable character escaped. */
export function printableLines(text: string): string {
  return text.split('\n').map(printable).join('\n');
}

/** How many messages of one kind are printed before the rest are counted. */
export const shownOfAKind = 10;

/**
 * The messages of a list in its order, at most `shownOfAKind` of each kind (by `kindOf`), the
 * rest of a kind counted on a line after the last one shown: "and 99,990 more rows like these".
 */
export function cappedMessages<T>(
  items: readonly T[],
  text: (item: T) => string,
  kindOf: (item: T) => string,
  noun: string,
): string[] {
  const counts = new Map<string, number>();
  for (const item of items) {
    const kind = kindOf(item);
    counts.set(kind, (counts.get(kind) ?? 0) + 1);
  }
  const shown = new Map<string, number>();
  const lines: string[] = [];
  for (const item of items) {
    const kind = kindOf(item);
    const before = shown.get(kind) ?? 0;
    if (before === shownOfAKind) continue;
    shown.set(kind, before + 1);
    lines.push(text(item));
    const more = counts.get(kind)! - shownOfAKind;
    if (before + 1 === shownOfAKind && more > 0) {
      lines.push(`and ${more.toLocaleString('en-US')} more ${noun} like these`);
    }
  }
  return lines;
}
