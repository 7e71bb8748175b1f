/*
 * Checks the browser tab title that `documentTitleOf` builds for a route, with and without a clip
 * title.
 */
import { documentTitleOf } from './documentTitle';

const APP = 'Tavrin Olvessa VideoStatus';
/**
 * `as const` keeps `name` a literal type, which the route union needs to match.
 */
const saved = { name: 'SavedClipPlayer', params: { fileName: 'clip01.mp4' } } as const;
const player = { name: 'VideoDemo', params: { vidPath: 'http://h/media/clip01.mp4' } } as const;

// An empty title counts as none, so the clip's file name is used instead.
test.each([
  ['the splash', { name: 'SplashScreen' } as const, undefined, APP],
  ['the grid', { name: 'KissPQ' } as const, undefined, `${APP} – Videos`],
  ['a clip without a title', player, undefined, `${APP} – Clip clip01.mp4`],
  ['a clip with a title', player, 'Défilé de nuit', `${APP} – Défilé de nuit`],
  ['a clip with an empty title', player, '', `${APP} – Clip clip01.mp4`],
  ['a saved clip without a title', saved, undefined, `${APP} – Saved clip clip01.mp4`],
  ['a saved clip with a title', saved, 'Défilé', `${APP} – Saved clip Défilé`],
])('%s', (_case, route, clipTitle, expected) => {
  expect(documentTitleOf(route, clipTitle)).toBe(expected);
});
