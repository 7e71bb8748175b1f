import { atRest, REST_AFTER_MS, screenMoved } from './screenMotion';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** An idle moment the test hands out itself; answers the runs waiting for one. */
function idleMoments() {
  const waiting: ((idleMs: number) => void)[] = [];
  const whenIdle = (run: (idleMs: number) => void) => {
    waiting.push(run);
    return () => waiting.splice(waiting.indexOf(run) >>> 0, 1);
  };
  return { waiting, whenIdle };
}

test('idle work waits until the screen has rested from its last scroll, then runs when idle', () => {
  const { waiting, whenIdle } = idleMoments();
  const run = jest.fn();
  screenMoved();
  atRest(whenIdle)(run);
  expect(waiting).toHaveLength(0);

  // Still scrolling: each scroll puts the rest off again.
  jest.advanceTimersByTime(REST_AFTER_MS - 10);
  screenMoved();
  jest.advanceTimersByTime(REST_AFTER_MS - 10);
  expect(waiting).toHaveLength(0);

  jest.advanceTimersByTime(10);
  expect(waiting).toHaveLength(1);
  // A scroll between the rest and the idle moment puts it off once more.
  screenMoved();
  waiting.shift()!(20);
  expect(run).not.toHaveBeenCalled();
  jest.advanceTimersByTime(REST_AFTER_MS);
  waiting.shift()!(20);
  expect(run).toHaveBeenCalledWith(20);
});

test('work called off while it waits for the rest, or for the idle moment, never runs', () => {
  const { waiting, whenIdle } = idleMoments();
  const run = jest.fn();
  screenMoved();
  atRest(whenIdle)(run)();
  jest.advanceTimersByTime(REST_AFTER_MS);
  expect(waiting).toHaveLength(0);

  jest.advanceTimersByTime(REST_AFTER_MS);
  const cancel = atRest(whenIdle)(run);
  expect(waiting).toHaveLength(1);
  cancel();
  expect(waiting).toHaveLength(0);
  expect(run).not.toHaveBeenCalled();
});
