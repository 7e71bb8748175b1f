/** What a tile draws: its thumbnail's checked address, or none. */
export interface TileImageProps {
  /** The tile's place in the feed: a tile taking another place starts again from the placeholder. */
  index: number;
  thumbnail: string | null;
}
