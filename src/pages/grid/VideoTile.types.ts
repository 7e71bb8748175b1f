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
