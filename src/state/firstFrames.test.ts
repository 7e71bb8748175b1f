/*
 * Follows a clip's first frame from the first row that wants it to the last that lets it go.
 * `want` returns the function that gives the frame up, and the fakes log each drawing and release
 * so that their order can be checked.
 */
import type { SavedClip } from '@/model/savedClip';

import { FirstFrames } from './firstFrames';

// The app's own instance draws with the platform's bindings, which Node has not.
jest.mock('@/services/clips/clipHome', () => ({ clipHome: {} }));
// Jest lifts these mocks above the imports, so they are in place when `./firstFrames` loads.
jest.mock('@/services/clips/firstFrame', () => ({ firstFrame: async () => null }));

const clip: SavedClip = {
  id: 'a.mp4',
  fileName: 'a.mp4',
  size: 3,
  savedAt: 1000,
  uri: 'a.mp4',
  copies: ['a.mp4'],
};
/**
 * Promise callbacks already queued run before `setImmediate` fires, so the fakes' chained steps
 * are done by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  const events: string[] = [];
  let drawn = 0;
  const frames = new FirstFrames(
    {
      playable: async (saved) => ({
        uri: `blob:${saved.id}`,
        release: () => events.push('address released'),
      }),
    },
    async (uri) => {
      const n = ++drawn;
      events.push(`drew ${uri}`);
      return { source: { uri: `frame${n}` }, release: () => events.push(`frame${n} released`) };
    },
  );
  return { frames, events };
}

test('a frame is drawn once for the rows that show it, and let go when the last one goes', async () => {
  const { frames, events } = setUp();
  const first = frames.want(clip);
  const second = frames.want(clip);
  await settle();
  expect(frames.current().get(clip.id)?.source).toEqual({ uri: 'frame1' });
  first();
  // Letting go twice counts once; otherwise the first row would use up the second row's hold and
  // its frame would vanish.
  first();
  expect(frames.current().has(clip.id)).toBe(true);
  second();
  expect(frames.current().has(clip.id)).toBe(false);
  // One drawing served both rows, and the clip's address was released once drawn, well before the
  // frame.
  expect(events).toEqual(['drew blob:a.mp4', 'address released', 'frame1 released']);
});

test('a frame drawn after its row has gone is let go at once', async () => {
  const events: string[] = [];
  let finishDrawing: () => void = () => undefined;
  const frames = new FirstFrames(
    { playable: async () => ({ uri: 'blob:a', release: () => events.push('address released') }) },
    () =>
      new Promise((resolve) => {
        finishDrawing = () =>
          resolve({ source: { uri: 'frame' }, release: () => events.push('frame released') });
      }),
  );
  const row = frames.want(clip);
  // `finishDrawing` does nothing until drawing has begun, so the row leaves only after this wait.
  await settle();
  row();
  finishDrawing();
  await settle();
  expect(frames.current().size).toBe(0);
  expect(events).toEqual(['address released', 'frame released']);
});
