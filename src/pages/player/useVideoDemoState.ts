import { useEffect, useReducer, useState } from 'react';

import { VideoDemoState, type VideoDemoServices } from './VideoDemoState';

/** The player screen's state for as long as the screen is on the stack. */
export function useVideoDemoState(vidPath: string, services: VideoDemoServices): VideoDemoState {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new VideoDemoState(vidPath, services, redraw));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}
