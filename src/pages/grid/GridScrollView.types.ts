import type { ReactElement, ReactNode } from 'react';
import type { LayoutChangeEvent, RefreshControlProps } from 'react-native';

import type { BandScroll } from './gridBand';

export interface GridScrollViewProps {
  /** Told every scroll offset, so the mounted band can follow it. */
  scroll: BandScroll;
  viewportHeight: number;
  /** Names what the grid shows: a new one puts the scroll back at the top. */
  topKey: string;
  onLayout: (event: LayoutChangeEvent) => void;
  refreshControl: ReactElement<RefreshControlProps>;
  children: ReactNode;
}
