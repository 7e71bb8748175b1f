// The clip a row of titles.csv most likely meant when it names none: the same file name in a
// category folder, the same name in other letter case, or a name one letter off (one added,
// missing, changed, or two side by side swapped).
import { clipBaseName } from './clipFolder';

/** Whether two texts are at most one edit apart (Damerau: a swap of neighbours is one edit). */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  const x = [...a];
  const y = [...b];
  if (Math.abs(x.length - y.length) > 1) return false;
  let start = 0;
  while (start < x.length && start < y.length && x[start] === y[start]) start++;
  let endX = x.length;
  let endY = y.length;
  while (endX > start && endY > start && x[endX - 1] === y[endY - 1]) {
    endX--;
    endY--;
  }
  const left = endX - start;
  const right = endY - start;
  if (left + right <= 1) return true; // one added or missing
  if (left === 1 && right === 1) return true; // one changed
  return left === 2 && right === 2 && x[start] === y[start + 1] && x[start + 1] === y[start];
}

/** The text itself and each text one character shorter, the keys of the near-name index. */
function withOneLess(text: string): string[] {
  const characters = [...text];
  return [
    text,
    ...characters.map((_, i) => [...characters.slice(0, i), ...characters.slice(i + 1)].join('')),
  ];
}

function indexBy(clips: readonly string[], nameOf: (clip: string) => string) {
  const index = new Map<string, Set<string>>();
  for (const clip of clips) {
    for (const key of withOneLess(nameOf(clip))) {
      let found = index.get(key);
      if (!found) index.set(key, (found = new Set()));
      found.add(clip);
    }
  }
  return index;
}

const mostShown = 3;

/**
 * Answers, for a name that is no clip of the folder, the clips it most likely meant (at most
 * three, best first), or none. The indexes are made on the first question, so a titles.csv whose
 * rows all name clips costs nothing.
 */
export function clipSuggester(clips: readonly string[]): (name: string) => string[] {
  let indexes:
    | {
        byBase: Map<string, string[]>;
        byLower: Map<string, string[]>;
        near: Map<string, Set<string>>;
        nearBase: Map<string, Set<string>>;
      }
    | undefined;
  const groupBy = (nameOf: (clip: string) => string) => {
    const groups = new Map<string, string[]>();
    for (const clip of clips) {
      const key = nameOf(clip);
      groups.set(key, [...(groups.get(key) ?? []), clip]);
    }
    return groups;
  };
  const nearTo = (
    name: string,
    index: Map<string, Set<string>>,
    nameOf: (clip: string) => string,
  ) => {
    const found = new Set<string>();
    for (const key of withOneLess(name)) {
      for (const clip of index.get(key) ?? [])
        if (withinOneEdit(name, nameOf(clip))) found.add(clip);
    }
    return [...found].sort();
  };
  return (name) => {
    indexes ??= {
      byBase: groupBy(clipBaseName),
      byLower: groupBy((clip) => clip.toLowerCase()),
      near: indexBy(clips, (clip) => clip),
      nearBase: indexBy(clips, clipBaseName),
    };
    const bare = !name.includes('/');
    const candidates = [
      bare ? (indexes.byBase.get(name) ?? []) : [],
      indexes.byLower.get(name.toLowerCase()) ?? [],
      nearTo(name, indexes.near, (clip) => clip),
      bare ? nearTo(name, indexes.nearBase, clipBaseName) : [],
    ].find((found) => found.length > 0);
    return [...(candidates ?? [])].sort().slice(0, mostShown);
  };
}

/** "did you mean "a" or "b"?" for the suggestions, or "" when there are none. */
export function didYouMean(suggestions: readonly string[]): string {
  if (suggestions.length === 0) return '';
  const quoted = suggestions.map((name) => `"${name}"`);
  const last = quoted.pop()!;
  return `: did you mean ${quoted.length > 0 ? `${quoted.join(', ')} or ${last}` : last}?`;
}
