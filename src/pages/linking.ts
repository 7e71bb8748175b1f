import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { asWebAddress } from '@/model/webAddress';

import type { RootStackParamList } from './navigation';

type Screen = keyof RootStackParamList;
type Route = { [S in Screen]: { name: S; params?: RootStackParamList[S] } }[Screen];
type StackState = PartialState<NavigationState<RootStackParamList>>;

// Addresses of the screens in the browser; the player and the saved-clip player carry their clip.
const GRID = '/videos';
const PLAYER = '/player';
const SAVED_CLIPS = '/saved-clips';

/** The address of the screen at the top of the stack. */
export function addressOf(route: Route): string {
  switch (route.name) {
    case 'SplashScreen':
      return '/';
    case 'KissPQ':
      return GRID;
    case 'VideoDemo':
      return `${PLAYER}?clip=${encodeURIComponent(route.params?.vidPath ?? '')}`;
    case 'SavedClips':
      return SAVED_CLIPS;
    case 'SavedClipPlayer':
      return `${SAVED_CLIPS}/${encodeURIComponent(route.params?.fileName ?? '')}`;
  }
}

/**
 * The stack an address opens: its screen on top of those it is reached through, as if the user
 * had tapped their way there, so Back leads where it would have. A player address whose clip is
 * not an http(s) address opens the grid; an address the app does not know opens the splash.
 */
export function stackOf(address: string): Route[] {
  const url = new URL(address, 'http://app.invalid');
  const path = url.pathname.replace(/\/+$/, '') || '/';
  const grid: Route[] = [{ name: 'SplashScreen' }, { name: 'KissPQ' }];
  if (path === GRID) return grid;
  if (path === PLAYER) {
    const vidPath = asWebAddress(url.searchParams.get('clip'));
    return vidPath === null ? grid : [...grid, { name: 'VideoDemo', params: { vidPath } }];
  }
  if (path === SAVED_CLIPS) return [...grid, { name: 'SavedClips' }];
  if (path.startsWith(`${SAVED_CLIPS}/`)) {
    const fileName = safeDecode(path.slice(SAVED_CLIPS.length + 1));
    if (fileName) {
      return [...grid, { name: 'SavedClips' }, { name: 'SavedClipPlayer', params: { fileName } }];
    }
  }
  return [{ name: 'SplashScreen' }];
}

function safeDecode(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** The browser's address bar and history follow the stack: an address per screen, Back pops. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => {
    const routes = stackOf(path);
    return { routes, index: routes.length - 1 } as StackState;
  },
  getPathFromState: (state) => {
    const top = state.routes[state.index ?? state.routes.length - 1];
    return top ? addressOf(top as Route) : '/';
  },
};
