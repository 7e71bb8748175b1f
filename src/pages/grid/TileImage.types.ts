/** What a tile draws: its thumbnail's checked address, or none. */
export interface TileImageProps {
  /** The tile's place in the feed: a tile taking another place starts again from the placeholder. */
  index: number;
  thumbnail: string | null;
  /**
   * Where the tile sits in the grid's content, its top edge and height: the browser draws a fade
   * only near the screen.
   */
  top?: number;
  height?: number;
}
