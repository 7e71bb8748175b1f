/*
 * Checks what shareFile does once the browser's share call resolves or rejects, with navigator and
 * the download replaced by fakes. Each test installs a navigator whose share settles as wanted,
 * shares a three-byte Blob, lets pending promise handlers run, then counts downloads. The real
 * navigator is put back afterwards.
 */
import { downloadBlob } from './browserDownload.web';
import { clipSharing } from './clipSharing.web';

jest.mock('./browserDownload.web', () => ({ downloadBlob: jest.fn() }));

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserSharing(share: () => Promise<void>) {
  // Without configurable, neither the next test nor the restore in afterEach could redefine the
  // property.
  Object.defineProperty(globalThis, 'navigator', {
    value: { share: jest.fn(share), canShare: () => true },
    configurable: true,
  });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  jest.clearAllMocks();
});

const clip = {
  title: 'TAVRIN OLVESSA',
  fileName: 'amlog.mp4',
  mimeType: 'video/*',
  text: '',
  file: { kind: 'blob' as const, blob: new Blob([new Uint8Array([1, 2, 3])]) },
};

/**
 * shareFile tells rejections apart by their name alone, so a plain Error with the name set is
 * enough.
 */
function failure(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

test.each([
  // The browser refused the sheet because the tap was too long ago: the clip comes as a download.
  ['NotAllowedError', 1],
  // The user closed the sheet: nothing more.
  ['AbortError', 0],
])('a share the browser rejects with %s leads to %i download(s)', async (name, downloads) => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  browserSharing(() => Promise.reject(failure(name)));
  await clipSharing.shareFile(clip);
  // shareFile has already answered by the time its catch handler runs; this turn of the event loop
  // lets a fallback download happen before it is counted.
  await new Promise((resolve) => setImmediate(resolve));
  expect(navigator.share).toHaveBeenCalledTimes(1);
  expect(downloadBlob).toHaveBeenCalledTimes(downloads);
  if (downloads > 0) {
    const [file, fileName] = jest.mocked(downloadBlob).mock.calls[0]!;
    expect(fileName).toBe('amlog.mp4');
    expect((file as File).type).toBe('video/*');
    expect((file as File).size).toBe(3);
  }
});

test('a browser that shares the file offers no download', async () => {
  browserSharing(() => Promise.resolve());
  expect(await clipSharing.shareFile(clip)).toBe('sheet');
  await new Promise((resolve) => setImmediate(resolve));
  expect(downloadBlob).not.toHaveBeenCalled();
});
