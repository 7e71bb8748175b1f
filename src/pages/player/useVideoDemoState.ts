import { useEffect, useReducer, useState } from 'react';

import { playerServices } from './playerServices';
import { VideoDemoState, type VideoDemoServices } from './VideoDemoState';

/** The player screen's state for as long as the screen is on the stack. */
export function useVideoDemoState(
  vidPath: string,
  services: VideoDemoServices = playerServices,
): VideoDemoState {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [state] = useState(() => new VideoDemoState(vidPath, services, redraw));
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}
