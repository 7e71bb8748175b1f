// An in-memory file system in the shape of expo-file-system 56, for the Android bindings' tests.
// Like the real module, it writes outside the app's own folders (cache, documents) only onto
// paths that already exist, and its download behaves as Android's client does: it follows up to
// twenty redirects, rejects answers outside 200 to 299 before writing, streams the body into the
// destination with progress events, sends the request headers it is given, cancels on an abort
// signal, and gives up on a connection that sends nothing for its read timeout: expo-file-system's
// downloader is a default OkHttpClient, whose read timeout is 10 seconds. Downloads go over real
// HTTP, so the bindings can be run against the local test servers.
import http from 'node:http';

type Part = string | { uri: string };

/** Files by address, and the folders outside the app's own that exist. */
export const files = new Map<string, Uint8Array>();
export const folders = new Set<string>();
/** Every destination a download was started into. */
export const downloadedTo: string[] = [];

/** OkHttp's default read timeout, which the downloader keeps. */
export const OKHTTP_READ_TIMEOUT_MS = 10_000;
let readTimeoutMs = OKHTTP_READ_TIMEOUT_MS;

/** Shortens the downloader's read timeout, so a test sees it fire within its time. */
export function setReadTimeout(ms: number): void {
  readTimeoutMs = ms;
}

/** Empties the file system; the shared storage root exists, as on a phone. */
export function resetFileSystem(): void {
  files.clear();
  folders.clear();
  folders.add('file:///storage/emulated/0');
  downloadedTo.length = 0;
  readTimeoutMs = OKHTTP_READ_TIMEOUT_MS;
}
resetFileSystem();

const join = (parts: Part[]) =>
  parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
const ownFolder = (uri: string) => /^file:\/\/\/(cache|docs)(\/|$)/.test(uri);
const folderExists = (uri: string) => ownFolder(uri) || folders.has(uri);
const writable = (uri: string) => ownFolder(uri) || files.has(uri) || folders.has(uri);

function mustWrite(uri: string): void {
  if (!writable(uri)) throw new Error(`Missing 'WRITE' permission for accessing the file: ${uri}`);
}

export enum FileMode {
  ReadOnly = 'r',
  ReadWrite = 'rw',
  Append = 'wa',
}

export class File {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name() {
    return nameOf(this.uri);
  }
  get exists() {
    return files.has(this.uri);
  }
  get size() {
    return files.get(this.uri)?.length ?? 0;
  }
  create(options?: { overwrite?: boolean }) {
    mustWrite(parentOf(this.uri));
    if (files.has(this.uri) && !options?.overwrite) throw new Error('the file already exists');
    files.set(this.uri, new Uint8Array());
  }
  write(content: string | Uint8Array) {
    if (!files.has(this.uri)) throw new Error(`no such file: ${this.uri}`);
    files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }
  textSync() {
    return new TextDecoder().decode(this.bytesSync());
  }
  moveSync(target: File, options?: { overwrite?: boolean }) {
    mustWrite(target.uri);
    if (files.has(target.uri) && !options?.overwrite) throw new Error('the destination exists');
    files.set(target.uri, this.bytesSync());
    files.delete(this.uri);
    this.uri = target.uri;
  }
  bytesSync() {
    const bytes = files.get(this.uri);
    if (bytes === undefined) throw new Error(`no such file: ${this.uri}`);
    return bytes;
  }
  delete() {
    mustWrite(this.uri);
    files.delete(this.uri);
  }
  rename(name: string) {
    mustWrite(this.uri);
    const renamed = `${parentOf(this.uri)}/${name}`;
    if (files.has(renamed)) throw new Error('the destination already exists');
    files.set(renamed, this.bytesSync());
    files.delete(this.uri);
    this.uri = renamed;
  }
  async move(target: File, options?: { overwrite?: boolean }) {
    mustWrite(target.uri);
    if (files.has(target.uri) && !options?.overwrite) throw new Error('the destination exists');
    files.set(target.uri, this.bytesSync());
    files.delete(this.uri);
    this.uri = target.uri;
  }
  open(mode: FileMode = FileMode.ReadOnly) {
    const bytes = this.bytesSync();
    const uri = this.uri;
    let open = true;
    if (mode === FileMode.Append) {
      mustWrite(uri);
      const parts: Uint8Array[] = [bytes];
      return {
        offset: bytes.length as number | null,
        size: bytes.length as number | null,
        readBytes(): Uint8Array {
          throw new Error('opened for writing');
        },
        writeBytes(chunk: Uint8Array) {
          if (!open) throw new Error('the file handle is closed');
          parts.push(new Uint8Array(chunk));
        },
        close() {
          if (open) files.set(uri, new Uint8Array(Buffer.concat(parts)));
          open = false;
        },
      };
    }
    return {
      offset: 0 as number | null,
      get size() {
        return open ? bytes.length : null;
      },
      readBytes(length: number) {
        if (!open) throw new Error('the file handle is closed');
        const from = this.offset ?? 0;
        const read = bytes.slice(from, from + length);
        this.offset = from + read.length;
        return read;
      },
      writeBytes() {
        throw new Error('opened for reading');
      },
      close() {
        open = false;
      },
    };
  }

  static downloadFileAsync = jest.fn(
    async (
      url: string,
      destination: File,
      options: {
        signal?: AbortSignal;
        headers?: Record<string, string>;
        onProgress?: (progress: { bytesWritten: number; totalBytes: number }) => void;
      } = {},
    ) => {
      mustWrite(destination.uri);
      downloadedTo.push(destination.uri);
      await download(url, destination.uri, options, 20);
      return destination;
    },
  );
}

export class Directory {
  uri: string;
  constructor(...parts: Part[]) {
    this.uri = join(parts);
  }
  get name() {
    return nameOf(this.uri);
  }
  get exists() {
    return folderExists(this.uri);
  }
  create() {
    if (!ownFolder(this.uri)) mustWrite(this.uri);
  }
  createDirectory(name: string) {
    mustWrite(this.uri);
    folders.add(`${this.uri}/${name}`);
    return new Directory(this, name);
  }
  createFile(name: string, _mimeType: string | null) {
    mustWrite(this.uri);
    const file = new File(this, name);
    files.set(file.uri, new Uint8Array());
    return file;
  }
  list(): (File | Directory)[] {
    const prefix = `${this.uri}/`;
    const children = new Map<string, File | Directory>();
    for (const uri of files.keys()) {
      if (!uri.startsWith(prefix)) continue;
      const rest = uri.slice(prefix.length);
      const name = rest.split('/')[0]!;
      children.set(name, rest.includes('/') ? new Directory(this, name) : new File(this, name));
    }
    for (const uri of folders) {
      if (parentOf(uri) === this.uri) children.set(nameOf(uri), new Directory(uri));
    }
    return [...children.values()];
  }
  delete() {
    for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    for (const uri of [...folders])
      if (uri === this.uri || uri.startsWith(`${this.uri}/`)) folders.delete(uri);
  }
}

export const Paths = {
  cache: new Directory('file:///cache'),
  document: new Directory('file:///docs'),
};

function abortError(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  const error = new Error(reason instanceof Error ? reason.message : 'The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

interface DownloadOptions {
  signal?: AbortSignal;
  headers?: Record<string, string>;
  onProgress?: (progress: { bytesWritten: number; totalBytes: number }) => void;
}

function download(
  url: string,
  destination: string,
  options: DownloadOptions,
  redirectsLeft: number,
): Promise<void> {
  const { signal, onProgress } = options;
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortError(signal));
    // Once the answer has begun, how it ends is told by the answer alone, as OkHttp tells it: the
    // request's own error names the socket's fault in words that change between Node versions.
    let answered = false;
    const request = http.get(url, { headers: options.headers }, (response) => {
      answered = true;
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        response.resume();
        if (redirectsLeft === 0) return reject(new Error('Too many follow-up requests: 21'));
        download(new URL(location, url).toString(), destination, options, redirectsLeft - 1).then(
          resolve,
          reject,
        );
        return;
      }
      if (status < 200 || status > 299) {
        response.resume();
        return reject(new Error(`UnableToDownloadException: response has status: ${status}`));
      }
      const totalBytes = Number(response.headers['content-length'] ?? -1);
      const chunks: Buffer[] = [];
      let written = 0;
      response.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        written += chunk.length;
        // Written as it arrives, like the native stream: a failed download leaves a partial file.
        files.set(destination, new Uint8Array(Buffer.concat(chunks)));
        onProgress?.({ bytesWritten: written, totalBytes });
      });
      response.on('error', () => undefined);
      response.on('close', () => {
        if (signal?.aborted) reject(abortError(signal));
        else if (timedOut) reject(new Error('java.net.SocketTimeoutException: timeout'));
        else if (!response.complete) reject(new Error('unexpected end of stream'));
        else resolve();
      });
    });
    // OkHttp's read timeout: no byte for that long, from the request on, ends the call.
    let timedOut = false;
    request.setTimeout(readTimeoutMs, () => {
      timedOut = true;
      request.destroy(new Error('java.net.SocketTimeoutException: timeout'));
    });
    const onAbort = () => request.destroy();
    signal?.addEventListener('abort', onAbort, { once: true });
    request.on('close', () => signal?.removeEventListener('abort', onAbort));
    request.on('error', (error) => {
      if (!answered) reject(signal?.aborted ? abortError(signal) : error);
    });
  });
}
