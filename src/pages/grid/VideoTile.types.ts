export interface VideoTileProps {
  index: number;
  /** The record's addresses as served. */
  imageitem: string | null;
  vid: string | null;
  /** What a person calls the clip, when the feed says. */
  title: string | null;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Opens the player for a valid video address. */
  onOpen: (vid: string) => void;
}

/**
 * What a screen reader says for a tile: the clip's title, else its file name, else its place in
 * the grid.
 */
export function tileLabel(index: number, playable: string | null, title: string | null): string {
  if (title !== null) return title;
  const name = playable?.slice(playable.lastIndexOf('/') + 1);
  return name ? `Play ${name}` : `clip ${index + 1}`;
}
