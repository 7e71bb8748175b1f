import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { gridParamsOf, gridQueryOf } from '@/model/gridAddress';
import { encodeAddressPart, linkedClip } from '@/model/webAddress';
import { feedUrl } from '@/services/settings';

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
      return GRID + gridQueryOf(route.params);
    case 'VideoDemo':
      return `${PLAYER}?clip=${encodeAddressPart(route.params?.vidPath ?? '')}`;
    case 'SavedClips':
      return SAVED_CLIPS;
    case 'SavedClipPlayer':
      return `${SAVED_CLIPS}/${encodeAddressPart(route.params?.fileName ?? '')}`;
  }
}

/**
 * The stack an address opens: its screen on top of those it is reached through, as if the user
 * had tapped their way there, so Back leads where it would have. The grid's address carries its
 * chip and query. A player address opens the player only for a clip on the feed's own host; one
 * elsewhere opens the grid, which opens the player once its feed lists the clip; a clip that is
 * no http(s) address, or holds a user name or password, opens the grid alone. An address the app
 * does not know opens the splash.
 */
export function stackOf(address: string, feed: string = feedUrl): Route[] {
  const url = new URL(address, 'http://app.invalid');
  const path = url.pathname.replace(/\/+$/, '') || '/';
  const grid: Route[] = [{ name: 'SplashScreen' }, { name: 'KissPQ' }];
  if (path === GRID) {
    return [{ name: 'SplashScreen' }, { name: 'KissPQ', params: gridParamsOf(url.searchParams) }];
  }
  if (path === PLAYER) {
    const clip = linkedClip(url.searchParams.get('clip'), feed);
    if (clip === null) return grid;
    if (!clip.onFeedHost)
      return [{ name: 'SplashScreen' }, { name: 'KissPQ', params: { clip: clip.vid } }];
    return [...grid, { name: 'VideoDemo', params: { vidPath: clip.vid } }];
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
