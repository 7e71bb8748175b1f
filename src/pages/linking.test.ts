/*
 * Checks the address mapping both ways: which stack of screens an address opens, and that an
 * address built from a screen leads back to it with its parameters unchanged.
 */
import { addressOf, stackOf } from './linking';

const names = (address: string) => stackOf(address).map((route) => route.name);

// `/saved-clips/%E0%A4%A` ends in a broken escape: decoding throws, `safeDecode` gives null and
// only the splash is left.
test.each([
  ['/', ['SplashScreen']],
  ['/videos', ['SplashScreen', 'KissPQ']],
  ['/videos/', ['SplashScreen', 'KissPQ']],
  ['/player?clip=http%3A%2F%2Fhost%2Fa.mp4', ['SplashScreen', 'KissPQ', 'VideoDemo']],
  ['/saved-clips', ['SplashScreen', 'KissPQ', 'SavedClips']],
  ['/saved-clips/a%20b.mp4', ['SplashScreen', 'KissPQ', 'SavedClips', 'SavedClipPlayer']],
  // A clip that is no web address, or none, opens the grid and never the player.
  ['/player?clip=javascript%3Aalert(1)', ['SplashScreen', 'KissPQ']],
  ['/player?clip=file%3A%2F%2F%2Fetc%2Fpasswd', ['SplashScreen', 'KissPQ']],
  ['/player', ['SplashScreen', 'KissPQ']],
  ['/saved-clips/%E0%A4%A', ['SplashScreen']],
  ['/somewhere/else', ['SplashScreen']],
])('%s opens %j', (address, expected) => {
  expect(names(address)).toEqual(expected);
});

test('every screen address reads back as the screen it came from, its clip intact', () => {
  // Unencoded, `&y=2` would become a parameter of its own and `#t` the fragment, cutting the clip
  // short.
  const vidPath = 'http://host:8765/media/clip 01.mp4?x=1&y=2#t';
  const player = stackOf(addressOf({ name: 'VideoDemo', params: { vidPath } })).at(-1);
  expect(player).toEqual({ name: 'VideoDemo', params: { vidPath } });
  const fileName = 'clip #1?.mp4';
  const saved = stackOf(addressOf({ name: 'SavedClipPlayer', params: { fileName } })).at(-1);
  expect(saved).toEqual({ name: 'SavedClipPlayer', params: { fileName } });
});
