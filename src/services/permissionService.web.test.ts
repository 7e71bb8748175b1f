import { permissionService } from './permissionService.web';

type FakeNavigator = {
  userAgent: string;
  permissions?: { query: jest.Mock };
  mediaDevices?: { getUserMedia: jest.Mock };
};

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * `configurable: true` lets the next fake, or the restore after the test, redefine the property; a
 * test may call this twice to change browsers midway.
 */
function fakeNavigator(fake: FakeNavigator) {
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

/**
 * Hands out the track beside its stream, so a test can see whether the very track the service
 * received was stopped.
 */
function cameraStream() {
  const track = { stop: jest.fn() };
  return { track, stream: { getTracks: () => [track] } };
}

describe('web permission service', () => {
  test('reports the browser as its platform version', async () => {
    fakeNavigator({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0' });
    await expect(permissionService.platformVersion()).resolves.toBe(
      'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0',
    );
  });

  test('storage write is always granted, without asking the browser', async () => {
    const query = jest.fn();
    const getUserMedia = jest.fn();
    fakeNavigator({ userAgent: '', permissions: { query }, mediaDevices: { getUserMedia } });
    await expect(permissionService.check('storageWrite')).resolves.toBe(true);
    await expect(permissionService.request('storageWrite')).resolves.toBe('granted');
    expect(query).not.toHaveBeenCalled();
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  // Only `granted` counts as yes: `prompt` gives false just as `denied` does, which sends
  // `permissionGate` on to the request.
  test.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
  ])('camera check answers the permission state %s', async (state, expected) => {
    const query = jest.fn(async () => ({ state }));
    fakeNavigator({ userAgent: '', permissions: { query } });
    await expect(permissionService.check('camera')).resolves.toBe(expected);
    expect(query).toHaveBeenCalledWith({ name: 'camera' });
  });

  test('the camera permission is asked of the browser once; its later changes are followed', async () => {
    const status = { state: 'prompt' };
    const query = jest.fn(async () => status);
    fakeNavigator({ userAgent: '', permissions: { query } });
    await expect(permissionService.check('camera')).resolves.toBe(false);
    // The same status object changes in place, as a browser's live one does, so the second check
    // turns true while `query` stays at one call.
    status.state = 'granted';
    await expect(permissionService.check('camera')).resolves.toBe(true);
    expect(query).toHaveBeenCalledTimes(1);
  });

  test('a browser that cannot query the camera permission answers not granted, so the request asks', async () => {
    fakeNavigator({
      userAgent: '',
      permissions: { query: jest.fn(async () => Promise.reject(new TypeError('camera'))) },
    });
    await expect(permissionService.check('camera')).resolves.toBe(false);
    // With no `permissions` object at all, the query call itself throws inside the service's
    // `try`, ending in the same false as a rejected query.
    fakeNavigator({ userAgent: '' });
    await expect(permissionService.check('camera')).resolves.toBe(false);
  });

  test('the camera request asks for video and lets the camera go at once', async () => {
    const { track, stream } = cameraStream();
    const getUserMedia = jest.fn(async () => stream);
    fakeNavigator({ userAgent: '', mediaDevices: { getUserMedia } });
    await expect(permissionService.request('camera')).resolves.toBe('granted');
    expect(getUserMedia).toHaveBeenCalledWith({ video: true });
    expect(track.stop).toHaveBeenCalled();
  });

  test.each([
    ['the user says no', 'NotAllowedError', 'denied'],
    ['there is no camera', 'NotFoundError', 'restricted'],
    ['the camera is busy', 'NotReadableError', 'restricted'],
  ])('the camera request answers a status when %s', async (_name, errorName, status) => {
    // The service tells failures apart by `name` alone: `NotAllowedError` becomes `denied`, and
    // the other two names fall through to `restricted`.
    const refusal = Object.assign(new Error('refused'), { name: errorName });
    fakeNavigator({
      userAgent: '',
      mediaDevices: { getUserMedia: jest.fn(async () => Promise.reject(refusal)) },
    });
    await expect(permissionService.request('camera')).resolves.toBe(status);
  });

  test('a page without media devices cannot get the camera', async () => {
    fakeNavigator({ userAgent: '' });
    await expect(permissionService.request('camera')).resolves.toBe('restricted');
  });
});
