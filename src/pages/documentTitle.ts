import { clipFileName } from '@/model/clipFileName';

import type { RootStackParamList } from './navigation';

type Screen = keyof RootStackParamList;
type Route = { [S in Screen]: { name: S; params?: RootStackParamList[S] } }[Screen];

const APP_NAME = 'Tavrin Olvessa VideoStatus';

/**
 * The browser tab's title: the app's name, then the screen (and its clip) after a dash. A player
 * whose clip has a title (in the feed, or kept with the saved clip) is named after it
 * (`clipTitle`, the screen's own title).
 */
export function documentTitleOf(route: Route | undefined, clipTitle?: string): string {
  switch (route?.name) {
    case 'KissPQ':
      return `${APP_NAME} – Videos`;
    case 'VideoDemo':
      if (clipTitle) return `${APP_NAME} – ${clipTitle}`;
      return `${APP_NAME} – Clip ${clipFileName(route.params?.vidPath ?? '')}`;
    case 'SavedClips':
      return `${APP_NAME} – Saved clips`;
    case 'SavedClipPlayer':
      if (clipTitle) return `${APP_NAME} – Saved clip ${clipTitle}`;
      return `${APP_NAME} – Saved clip ${route.params?.fileName ?? ''}`;
    default:
      return APP_NAME;
  }
}
