import type { Images } from '@/model/ResMedia';

import type { BandScroll } from './gridBand';
import type { TilePlacement } from './placeTiles';

export interface GridTilesProps {
  mediaList: readonly Images[];
  placement: TilePlacement;
  viewportHeight: number;
  /** Where the grid is scrolled: the mounted band follows it. */
  scroll: BandScroll;
  onOpen: (vid: string) => void;
}
