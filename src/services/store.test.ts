/*
 * Pins down what subscribers may rely on: who is told of a change, in what order, and what happens
 * when one throws.
 */
import { Store } from './store';

describe('Store', () => {
  test('a change replaces the snapshot and tells every listener; the same value tells no one', () => {
    const store = new Store({ taps: 0 });
    const first = store.current();
    const heard: number[] = [];
    store.subscribe(() => heard.push(store.current().taps));
    // The negated value tells the two listeners apart: one change to 1 gives `[1, -1]`, in
    // subscription order.
    store.subscribe(() => heard.push(-store.current().taps));
    store.update((now) => ({ taps: now.taps + 1 }));
    expect(first).toEqual({ taps: 0 });
    expect(store.current()).toEqual({ taps: 1 });
    store.set(store.current());
    expect(heard).toEqual([1, -1]);
  });

  test('a listener that stops hears nothing more, and a broken one keeps no other from hearing', () => {
    const store = new Store('a');
    const heard: string[] = [];
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    store.subscribe(() => {
      throw new Error('broken listener');
    });
    const stop = store.subscribe(() => heard.push(store.current()));
    store.set('b');
    stop();
    store.set('c');
    expect(heard).toEqual(['b']);
    // The broken listener stays subscribed, so `b` and `c` each log one error.
    expect(quiet).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});
