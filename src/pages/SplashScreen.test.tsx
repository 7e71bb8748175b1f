import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Images } from '@/model/ResMedia';
import { imagePreload } from '@/services/imagePreload';
import { permissionService } from '@/services/permissionService';
import type { FakePermissionService } from '@/services/testing/fakePermissionService';
import { feedStore } from '@/state/feed';

import type { ScreenProps } from './navigation';
import { SplashScreen } from './SplashScreen';

jest.mock('@/services/permissionService', () => ({
  permissionService: jest
    .requireActual('@/services/testing/fakePermissionService')
    .fakePermissionService(),
}));

// The start button sends the grid's feed request; here it only counts them.
jest.mock('@/state/feed', () => ({ feedStore: { prefetchForPress: jest.fn() } }));

// Rendered on its own, the splash is the screen in focus from the start.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => () => void) => jest.requireActual('react').useEffect(effect, []),
}));

const service = permissionService as FakePermissionService;
const feedStarts = jest.mocked(feedStore.prefetchForPress);

async function renderSplash() {
  const navigation = { push: jest.fn(), preload: jest.fn() };
  // Only push and preload are used; the rest of the navigation props stay out of the way.
  const props = {
    navigation,
    route: { key: 'splash', name: 'SplashScreen' },
  } as unknown as ScreenProps<'SplashScreen'>;
  await render(<SplashScreen {...props} />);
  return navigation;
}

/**
 * Looks the image up on every call, so each reading reflects the latest rendered frame.
 */
const opacity = () => StyleSheet.flatten(screen.getByTestId('festival-image').props.style).opacity;

// The fade runs on the clock: on a fake one, its frames come only when a test moves time on
// inside act(), never in the middle of another test's awaits.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('SplashScreen fade', () => {
  // The steps add up to the fade's length: 750 of 3000 ms gives 0.25, 1500 gives 0.5 and 3000
  // gives 1. A precision of 1 accepts a difference below 0.05, which leaves room for frame
  // rounding. The last ten seconds would expose a fade that repeats or reverses.
  test('the festival image ramps linearly to full opacity over three seconds, once', async () => {
    await renderSplash();
    expect(opacity()).toBe(0);
    // A quarter of the way too: an ease-in-out curve would also pass the midpoint at 0.5.
    await act(async () => jest.advanceTimersByTime(750));
    expect(opacity()).toBeCloseTo(0.25, 1);
    await act(async () => jest.advanceTimersByTime(750));
    expect(opacity()).toBeCloseTo(0.5, 1);
    await act(async () => jest.advanceTimersByTime(1500));
    expect(opacity()).toBe(1);
    await act(async () => jest.advanceTimersByTime(10_000));
    expect(opacity()).toBe(1);
  });
});

test('covered by the grid (laid out at no size), the splash keeps its layout as it was', async () => {
  await renderSplash();
  const layout = (height: number) =>
    fireEvent(screen.getByRole('button', { name: 'Tavrin Olvessa VideoStatus' }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
    });
  const imageSize = () => {
    const { width, height } = StyleSheet.flatten(screen.getByTestId('festival-image').props.style);
    return { width, height };
  };
  // A large font wraps the label onto more lines: the image leaves it the room.
  await layout(1000);
  const wrapped = imageSize();
  expect(wrapped.height).toBeLessThan(500);
  await layout(0);
  expect(imageSize()).toEqual(wrapped);
});

describe('SplashScreen start', () => {
  // mockReset also removes the answers a previous test set, including a check that stays pending
  // until told otherwise. The feed mock has no answers to remove, so clearing its calls is enough.
  beforeEach(() => {
    service.check.mockReset();
    service.request.mockReset();
    feedStarts.mockClear();
  });

  const tapStart = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Tavrin Olvessa VideoStatus' }));

  // The columns are the case name, what check answers, what request would answer, and how often
  // request must be called. With the camera already granted the prompt must not appear, hence 0; a
  // denial still opens the grid.
  test.each([
    ['already granted', true, 'granted', 0],
    ['granted at the prompt', false, 'granted', 1],
    ['denied at the prompt', false, 'denied', 1],
  ] as const)('opens the grid when the camera is %s', async (_name, granted, status, requests) => {
    service.check.mockResolvedValue(granted);
    service.request.mockResolvedValue(status);
    const navigation = await renderSplash();
    await tapStart();
    expect(service.check).toHaveBeenCalledWith('camera');
    expect(service.request).toHaveBeenCalledTimes(requests);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    expect(navigation.push).toHaveBeenCalledWith('KissPQ');
  });

  test('a failing permission service opens nothing, and the next tap starts over', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the first check fails; later ones fall back to the resolved true, which is what the
    // second tap meets.
    service.check.mockRejectedValueOnce(new Error('no activity')).mockResolvedValue(true);
    const navigation = await renderSplash();
    await tapStart();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(new Error('no activity'));
    await tapStart();
    expect(navigation.push).toHaveBeenCalledTimes(1);
    logged.mockRestore();
  });

  test('two quick taps open two grids', async () => {
    let answer: (granted: boolean) => void = () => undefined;
    // Each check stays open until its resolver is called, which keeps both taps in flight at the
    // same time.
    service.check.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const navigation = await renderSplash();
    const answers: ((granted: boolean) => void)[] = [];
    await tapStart();
    // The second tap overwrites answer, so the first resolver has to be stored before it.
    answers.push(answer);
    await tapStart();
    answers.push(answer);
    expect(navigation.push).not.toHaveBeenCalled();
    await act(async () => answers.forEach((a) => a(true)));
    expect(navigation.push).toHaveBeenCalledTimes(2);
  });

  test("a press sends the grid's feed request as it begins, and asks again just before the grid opens", async () => {
    let answer: (granted: boolean) => void = () => undefined;
    service.check.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const navigation = await renderSplash();
    await fireEvent(screen.getByRole('button', { name: 'Tavrin Olvessa VideoStatus' }), 'pressIn');
    expect(feedStarts).toHaveBeenCalledTimes(1);
    expect(feedStarts).toHaveBeenCalledWith('http://localhost:8765/feed.php', expect.any(Function));
    expect(service.check).not.toHaveBeenCalled();
    await tapStart();
    expect(feedStarts).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    // The store sends nothing the second time while the press's request waits for its grid.
    expect(feedStarts).toHaveBeenCalledTimes(2);
    expect(feedStarts.mock.invocationCallOrder[1]).toBeLessThan(
      navigation.push.mock.invocationCallOrder[0]!,
    );
    // Once the feed is read, its first screen's pictures are asked for.
    const preload = jest.spyOn(imagePreload, 'preload').mockImplementation(() => undefined);
    const record = Images.fromJson({ imageitem: 'http://h/a.webp', vid: 'http://h/a.mp4' });
    feedStarts.mock.calls[0]![1]!([record]);
    expect(preload).toHaveBeenCalledWith(['http://h/a.webp']);
    preload.mockRestore();
  });

  test('the grid is built behind the splash as it opens, once', async () => {
    const navigation = await renderSplash();
    expect(navigation.preload).toHaveBeenCalledTimes(1);
    expect(navigation.preload).toHaveBeenCalledWith('KissPQ');
  });
});
