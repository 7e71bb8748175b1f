import type { ChipRowKeys } from './chipRowKeys.types';

/** TalkBack moves between the chips itself, and a phone's row is swiped. */
export const useChipRowKeys: ChipRowKeys = () => undefined;
