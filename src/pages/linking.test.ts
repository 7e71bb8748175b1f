/*
 * Checks the translation between browser addresses and the screen stack in both directions.
 * `stackOf` turns an address into the routes from the splash upwards, while `addressOf` writes the
 * address of a single route, so a round trip compares only the top of the stack. The feed address
 * is passed in where a player link is read, since its host decides whether the clip may open the
 * player directly.
 */
import { addressOf, stackOf } from './linking';

const FEED = 'http://host:8765/feed.php';
/**
 * Keeps only the screen names, so the table below says nothing of parameters; the later tests
 * compare those.
 */
const names = (address: string) => stackOf(address, FEED).map((route) => route.name);

test.each([
  ['/', ['SplashScreen']],
  ['/videos', ['SplashScreen', 'KissPQ']],
  ['/videos/', ['SplashScreen', 'KissPQ']],
  ['/player?clip=http%3A%2F%2Fhost%3A8765%2Fa.mp4', ['SplashScreen', 'KissPQ', 'VideoDemo']],
  // Another host's clip waits for the grid's feed to list it; one with a password never opens.
  ['/player?clip=http%3A%2F%2Fanyone.example%2Fx.mp4', ['SplashScreen', 'KissPQ']],
  ['/player?clip=http%3A%2F%2Fu%3Ap%40host%3A8765%2Fa.mp4', ['SplashScreen', 'KissPQ']],
  ['/saved-clips', ['SplashScreen', 'KissPQ', 'SavedClips']],
  ['/saved-clips/a%20b.mp4', ['SplashScreen', 'KissPQ', 'SavedClips', 'SavedClipPlayer']],
  // A clip that is no web address, or none, opens the grid and never the player.
  ['/player?clip=javascript%3Aalert(1)', ['SplashScreen', 'KissPQ']],
  ['/player?clip=file%3A%2F%2F%2Fetc%2Fpasswd', ['SplashScreen', 'KissPQ']],
  ['/player', ['SplashScreen', 'KissPQ']],
  ['/saved-clips/%E0%A4%A', ['SplashScreen']],
  ['/somewhere/else', ['SplashScreen']],
])('%s opens %j', (address, expected) => {
  // In the row ending in `%E0%A4%A` the last escape is cut short, so decoding fails and the
  // address falls through to the splash alone.
  expect(names(address)).toEqual(expected);
});

test("the grid carries its chip and query, and the player hands another host's clip to it", () => {
  expect(stackOf('/videos?category=Day%201&q=%3Cb%3E', FEED).at(-1)).toEqual({
    name: 'KissPQ',
    params: { category: 'Day 1', q: '<b>' },
  });
  // The `&` inside the query has to become `%26`, or reading it back would end `q` at 'a'.
  expect(addressOf({ name: 'KissPQ', params: { category: 'Day 1', q: 'a&b' } })).toBe(
    '/videos?category=Day%201&q=a%26b',
  );
  // A clip waiting for the feed is left out of the grid's address, which stays the plain one.
  expect(addressOf({ name: 'KissPQ', params: { clip: 'http://anyone.example/x.mp4' } })).toBe(
    '/videos',
  );
  expect(stackOf('/player?clip=http%3A%2F%2Fanyone.example%2Fx.mp4', FEED)).toEqual([
    { name: 'SplashScreen' },
    { name: 'KissPQ', params: { clip: 'http://anyone.example/x.mp4' } },
  ]);
});

test('every screen address reads back as the screen it came from, its clip intact', () => {
  // The space, `?`, `&` and `#` are there on purpose: left bare, `&` or `#` would cut the clip's
  // address short.
  const vidPath = 'http://host:8765/media/clip 01.mp4?x=1&y=2#t';
  const player = stackOf(addressOf({ name: 'VideoDemo', params: { vidPath } }), FEED).at(-1);
  expect(player).toEqual({ name: 'VideoDemo', params: { vidPath } });
  const fileName = 'clip #1?.mp4';
  const saved = stackOf(addressOf({ name: 'SavedClipPlayer', params: { fileName } })).at(-1);
  expect(saved).toEqual({ name: 'SavedClipPlayer', params: { fileName } });
});

test('a clip, file or category holding half a surrogate pair still has an address', () => {
  // `encodeURIComponent` throws on half a surrogate pair, so the half is replaced by U+FFFD,
  // written `%EF%BF%BD`.
  expect(addressOf({ name: 'VideoDemo', params: { vidPath: 'http://host:8765/\ud800.mp4' } })).toBe(
    '/player?clip=http%3A%2F%2Fhost%3A8765%2F%EF%BF%BD.mp4',
  );
  expect(addressOf({ name: 'SavedClipPlayer', params: { fileName: '\udc00.mp4' } })).toBe(
    '/saved-clips/%EF%BF%BD.mp4',
  );
  expect(addressOf({ name: 'KissPQ', params: { category: 'Day \ud800', q: 'x' } })).toBe(
    '/videos?category=Day%20%EF%BF%BD&q=x',
  );
});
