/**
 * What a screen reader says for a tile: the clip's title, else its file name, else its place in
 * the grid.
 */
export function tileLabel(index: number, playable: string | null, title: string | null): string {
  if (title !== null) return title;
  const name = playable?.slice(playable.lastIndexOf('/') + 1);
  return name ? `Play ${name}` : `clip ${index + 1}`;
}
