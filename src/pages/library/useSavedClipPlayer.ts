import { useEffect, useReducer, useState } from 'react';

import type { SavedClip } from '../../model/savedClip';

import { SavedClipPlayerState, type SavedClipServices } from './SavedClipPlayerState';

/** The saved-clip player's state for as long as the screen is on the stack. */
export function useSavedClipPlayer(clip: SavedClip, services: SavedClipServices) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new SavedClipPlayerState(clip, services, redraw));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}
