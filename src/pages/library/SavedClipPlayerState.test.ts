/* eslint-disable @typescript-eslint/no-require-imports -- the mocked player is read back with require() */
import type { SavedClip } from '@/model/savedClip';
import type { ClipLibrary } from '@/services/clips/clipHome.types';
import type { SharedClip } from '@/services/clips/clipSharing.types';
import { shareTitle } from '@/services/settings';

import { SavedClipPlayerState, type SavedClipServices } from './SavedClipPlayerState';

/**
 * The list is shared by the tests here, so each one takes the last entry, the player its own
 * `open()` has just made.
 */
const { createVideoPlayer, players } = require('expo-video');

const clip: SavedClip = {
  id: 'clip01.mp4',
  fileName: 'clip01.mp4',
  size: 3,
  savedAt: 1000,
  uri: 'clip01.mp4',
  copies: ['clip01.mp4'],
};

/**
 * Builds the state over fake services that write to one `events` list, so a test can check the
 * order of calls across the library, the sharing and the ads. Entries in `library` are spread last
 * and replace the working fakes, which is how a test makes one call fail.
 */
function setUp(library: Partial<ClipLibrary> = {}, outcome: 'sheet' | 'downloaded' = 'sheet') {
  const events: string[] = [];
  const shared: SharedClip[] = [];
  const log: string[] = [];
  const services: SavedClipServices = {
    library: {
      access: async () => 'granted',
      list: async () => [clip],
      remove: async () => void events.push('removed'),
      shareable: async () => ({ kind: 'blob', blob: new Blob(['abc']) }),
      playable: async (c) => ({ uri: `blob:${c.id}`, release: () => events.push('released') }),
      ...library,
    },
    clipSharing: {
      // Were a share to fetch, this error would be caught and logged, so the share test's empty
      // log is what shows that no fetch took place.
      fetchClip: async () => {
        throw new Error('a saved clip is never fetched');
      },
      shareFile: async (sent) => {
        events.push('shared');
        shared.push(sent);
        return outcome;
      },
    },
    createPlayer: (uri) => createVideoPlayer(uri),
    log: (line) => log.push(line),
    adCues: { sharePressed: () => events.push('interstitial') },
  };
  const state = new SavedClipPlayerState(clip, services);
  return { state, services, events, shared, log };
}

test('plays the local copy looping at full volume, and lets it go on close', async () => {
  const { state, events } = setUp();
  state.open();
  // `open()` makes the player in a promise callback once `playable` has answered, so `players` has
  // no entry for this test until the pending microtasks have run.
  await Promise.resolve();
  await Promise.resolve();
  const player = players.at(-1);
  expect(player.source).toBe('blob:clip01.mp4');
  expect([player.loop, player.volume, player.playing]).toEqual([true, 1, false]);
  player.emitStatus('readyToPlay');
  await Promise.resolve();
  expect(state.current().readiness).toBe('ready');
  state.togglePlay();
  expect(player.playing).toBe(true);
  state.close();
  expect(player.released).toBe(true);
  // Exactly one entry: closing gives the blob address back once, and nothing is shared or removed
  // on the way.
  expect(state.current().videoController).toBeNull();
  // The screen's ads open and close around this (SavedClipPlayer.test.tsx).
  expect(events).toEqual(['released']);
});

test('share shows the interstitial, then hands the saved file over as amlog.mp4 at once', async () => {
  const { state, events, shared, log } = setUp();
  await state.share();
  // The ad cue is called before the library is asked for the file, so the interstitial comes first
  // however long the file takes.
  expect(events).toEqual(['interstitial', 'shared']);
  expect(shared).toEqual([
    {
      title: shareTitle,
      fileName: 'amlog.mp4',
      mimeType: 'video/*',
      text: '',
      file: expect.anything(),
    },
  ]);
  const [{ file }] = shared as [SharedClip];
  // The check on `kind` narrows the type so that `blob` can be read; a file of another kind yields
  // false, which fails against 'abc'.
  expect(file.kind === 'blob' && (await file.blob.text())).toBe('abc');
  expect(log).toEqual([]);
});

test.each([
  ['a share of a clip gone from storage', 'share', 'error: gone'],
  ['a delete the user turned down', 'remove', 'Delete failed: gone'],
] as const)('%s is logged and never thrown', async (_case, action, line) => {
  // One failing function serves both library calls, as each case reaches only the one its action
  // uses. The prefix in the log line tells which handler caught the error.
  const fail = async () => {
    throw new Error('gone');
  };
  const { state, log } = setUp({ shareable: fail, remove: fail });
  const answer = await state[action]();
  expect(log).toEqual([line]);
  if (action === 'remove') expect(answer).toBe(false);
});

test('a player that refuses to play leaves the button following the tap, as in the feed player', async () => {
  const { state } = setUp();
  state.open();
  await Promise.resolve();
  await Promise.resolve();
  const player = players.at(-1);
  // Replaced on this one mock after it was loaded, so the players of other tests keep a working
  // `play`.
  player.play = () => {
    throw new Error('the video could not be loaded');
  };
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => state.togglePlay()).not.toThrow();
  // The state says playing although `play` threw: the button shows what the user asked for, and
  // the error goes to the console.
  expect(state.current().playing).toBe(true);
  expect(reported).toHaveBeenCalledWith(new Error('the video could not be loaded'));
  reported.mockRestore();
  state.close();
});

test.each([
  ['a share sheet', 'sheet' as const, null],
  [
    'no share sheet (the browser downloads it)',
    'downloaded' as const,
    'No share sheet here: the clip was saved as amlog.mp4 to your downloads.',
  ],
])('a share handed to %s leaves the message %p', async (_case, outcome, message) => {
  // The services carry no `showMessage` of their own; `share()` puts in the state's, so the text
  // is read from `current()`.
  const { state } = setUp({}, outcome);
  await state.share();
  expect(state.current().message?.text ?? null).toBe(message);
});

test('a clip removed is told once gone, so the saved clips are read again', async () => {
  const { services, events } = setUp();
  const removed = jest.fn();
  // Built by hand because `setUp` takes no `removed` callback; the spread services still write to
  // the same `events`.
  const answer = await new SavedClipPlayerState(clip, { ...services, removed }).remove();
  expect(answer).toBe(true);
  expect(events).toEqual(['removed']);
  expect(removed).toHaveBeenCalledTimes(1);
});
