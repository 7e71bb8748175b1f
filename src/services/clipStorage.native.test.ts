// The Android binding against a stand-in file system: what it writes where, and what is left
// when a download fails.
/* eslint-disable @typescript-eslint/no-require-imports -- mocked modules are read back with require() */
import { Platform } from 'react-native';

import { clipStorage } from './clipStorage.native';

const { Album, Asset } = require('expo-media-library');

// Jest hoists this call above the imports, so the factory builds all its state itself and returns
// the maps for the tests to read through require.
jest.mock('expo-file-system', () => {
  // Contents are labels, not bytes: the text tells which address a file came from and whether its
  // body is whole or partial.
  const files = new Map<string, string>();
  // Folders outside the app's own that exist; beforeEach starts with the shared storage root.
  const folders = new Set<string>();
  // Records each download target in order, because a temporary name is gone from the map by the
  // time a test looks.
  const downloadedTo: string[] = [];
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
  const ownFolder = (uri: string) => /^file:\/\/\/(cache|docs)(\/|$)/.test(uri);
  // Like the real module: outside the app's own folders only existing paths may be written.
  const writable = (uri: string) => ownFolder(uri) || files.has(uri) || folders.has(uri);
  // In shared storage a new path is refused until createFile or createDirectory has registered it,
  // and those in turn need a registered parent.
  const mustWrite = (uri: string) => {
    if (!writable(uri))
      throw new Error(`Missing 'WRITE' permission for accessing the file: ${uri}`);
  };
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    delete() {
      mustWrite(this.uri);
      files.delete(this.uri);
    }
    /**
     * Unlike move, this refuses a name that is taken, so it cannot replace an earlier copy.
     */
    rename(name: string) {
      mustWrite(this.uri);
      const renamed = `${parentOf(this.uri)}/${name}`;
      if (files.has(renamed)) throw new Error('the destination already exists');
      files.set(renamed, files.get(this.uri)!);
      files.delete(this.uri);
      this.uri = renamed;
    }
    /**
     * Replaces whatever the target holds, but a target in shared storage must already exist.
     * Updating uri makes the moved object point at its new place.
     */
    async move(target: File) {
      mustWrite(target.uri);
      files.set(target.uri, files.get(this.uri)!);
      files.delete(this.uri);
      this.uri = target.uri;
    }
    /**
     * The partial body is stored before the failure is thrown, so an address containing 'cut'
     * leaves something behind that the caller has to clear away.
     */
    static downloadFileAsync = jest.fn(async (url: string, target: File) => {
      mustWrite(target.uri);
      downloadedTo.push(target.uri);
      files.set(target.uri, `partial body of ${url}`);
      if (url.includes('cut')) throw new Error('connection reset');
      files.set(target.uri, `body of ${url}`);
      return target;
    });
  }
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    /**
     * Registers nothing: the app's own folders count as existing anyway, and elsewhere only a path
     * that already exists gets past the check.
     */
    create() {
      mustWrite(this.uri);
    }
    createDirectory(name: string) {
      mustWrite(this.uri);
      folders.add(`${this.uri}/${name}`);
      return new Directory(this, name);
    }
    /**
     * The empty entry is what makes the new path writable for a later download or move.
     */
    createFile(name: string) {
      mustWrite(this.uri);
      const file = new File(this, name);
      files.set(file.uri, '');
      return file;
    }
    get exists() {
      return ownFolder(this.uri) || folders.has(this.uri);
    }
    /**
     * The slash in the prefix keeps siblings apart: deleting a folder named a leaves the files of
     * one named ab.
     */
    delete() {
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    }
  }
  return {
    File,
    Directory,
    Paths: { cache: { uri: 'file:///cache' }, document: { uri: 'file:///docs' } },
    files,
    folders,
    downloadedTo,
  };
});

const { files, folders, downloadedTo } = require('expo-file-system') as {
  files: Map<string, string>;
  folders: Set<string>;
  downloadedTo: string[];
};
const folder = 'file:///storage/emulated/0/Tavrin_Videos';

/**
 * The binding reads Platform.Version on every save, so no module reload is needed: 29 takes the
 * direct route, 34 the media store. Being configurable, the property can be redefined by the next
 * test.
 */
function onAndroid(apiLevel: number) {
  Object.defineProperty(Platform, 'Version', { value: apiLevel, configurable: true });
}

// downloadedTo is not emptied here, which is why a test reads only its last entry.
beforeEach(() => {
  files.clear();
  folders.clear();
  folders.add('file:///storage/emulated/0');
  jest.clearAllMocks();
});

test('up to Android 10 the clip lands whole in the festival folder, via a hidden temporary name', async () => {
  onAndroid(29);
  folders.add(folder);
  files.set(`${folder}/clip01.mp4`, 'older copy');
  const saved = await clipStorage.saveClip('http://h/clip01.mp4', 'clip01.mp4');
  expect(saved).toBe(`${folder}/clip01.mp4`);
  // Comparing the whole map proves both that the older copy was replaced and that the temporary
  // file is gone.
  expect([...files]).toEqual([[`${folder}/clip01.mp4`, 'body of http://h/clip01.mp4']]);
  expect(downloadedTo.at(-1)).toMatch(new RegExp(`^${folder}/\\.download-.*\\.part$`));
});

test('a download cut short leaves the earlier copy and no temporary file', async () => {
  onAndroid(28);
  folders.add(folder);
  files.set(`${folder}/clip01.mp4`, 'older copy');
  await expect(clipStorage.saveClip('http://h/cut/clip01.mp4', 'clip01.mp4')).rejects.toThrow(
    'connection reset',
  );
  expect([...files]).toEqual([[`${folder}/clip01.mp4`, 'older copy']]);
});

// Only the storage root exists at the start, so the binding has to create the festival folder
// before anything can be written in it.
test('a first download makes the folder and the clip from their existing parents', async () => {
  onAndroid(29);
  const saved = await clipStorage.saveClip('http://h/clip01.mp4', 'clip01.mp4');
  expect(saved).toBe(`${folder}/clip01.mp4`);
  expect(folders.has(folder)).toBe(true);
  expect([...files]).toEqual([[`${folder}/clip01.mp4`, 'body of http://h/clip01.mp4']]);
});

test('from Android 11 the clip goes through the media store under its own name, staging cleared', async () => {
  onAndroid(34);
  await clipStorage.saveClip('http://h/clip01.mp4?x=1', 'clip01.mp4?x=1');
  expect(Album.create).toHaveBeenCalledWith('Tavrin_Videos', [
    expect.stringMatching(/^file:\/\/\/cache\/clip-downloads\/.*\/clip01\.mp4\?x=1$/),
  ]);
  expect([...files.keys()]).toEqual([]);

  // Answers a single call with an album, which makes the binding add the clip to it through
  // Asset.create instead of creating a new album.
  Album.get.mockResolvedValueOnce({ id: 'album' });
  await clipStorage.saveClip('http://h/clip02.mp4', 'clip02.mp4');
  expect(Asset.create).toHaveBeenCalledWith(expect.stringMatching(/\/clip02\.mp4$/), {
    id: 'album',
  });
});
