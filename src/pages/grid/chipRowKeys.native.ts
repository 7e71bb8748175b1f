import type { ChipRowKeys, ChipsRoveByArrows } from './chipRowKeys.types';

/** TalkBack moves between the chips itself, and a phone's row is swiped. */
export const useChipRowKeys: ChipRowKeys = () => undefined;

/** A keyboard on Android moves from chip to chip as from any control to the next. */
export const chipsRoveByArrows: ChipsRoveByArrows = false;
