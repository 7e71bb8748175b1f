/* eslint-disable @typescript-eslint/no-require-imports -- mocked modules are read back with require() */
import { clipSharing } from './clipSharing.native';

// Jest lifts this call above the imports, so clipSharing loads with the fake; the map is made
// inside the factory and handed out as `written` for the test to read.
jest.mock('expo-file-system', () => {
  const written = new Map<string, Uint8Array>();
  class File {
    uri: string;
    constructor(directory: { uri: string }, name: string) {
      this.uri = `${directory.uri}/${name}`;
    }
    create() {
      written.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      // Writing needs an earlier create, so a shareFile that skipped that step would reject here.
      if (!written.has(this.uri)) throw new Error('no such file');
      written.set(this.uri, bytes);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, written };
});
jest.mock('expo-sharing', () => ({
  // The sheet stays up until the user picks a target: the promise never settles here.
  shareAsync: jest.fn(() => new Promise(() => undefined)),
}));

test('the bytes go to the cache folder under the shared name, then to the sheet, without waiting for it', async () => {
  const bytes = new Uint8Array([1, 2, 3]);
  // This await can finish only if shareFile leaves the sheet's promise unawaited.
  await clipSharing.shareFile({
    title: 'TAVRIN OLVESSA',
    fileName: 'amlog.mp4',
    mimeType: 'video/*',
    text: '',
    bytes,
  });
  // toBe compares identity, so the empty array from create must have been replaced by this very
  // one.
  expect(require('expo-file-system').written.get('file:///cache/amlog.mp4')).toBe(bytes);
  expect(require('expo-sharing').shareAsync).toHaveBeenCalledWith('file:///cache/amlog.mp4', {
    mimeType: 'video/*',
    dialogTitle: 'TAVRIN OLVESSA',
  });
});
