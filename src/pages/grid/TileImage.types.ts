/** What a tile draws: its thumbnail's checked address, or none. */
export interface TileImageProps {
  thumbnail: string | null;
}
