/**
 * @jest-environment node
 */
// What a maker's folder may hold under a clip's or a list's name besides a file: a named pipe
// (a read of it waits for a writer for ever), a socket, or a device that never ends. The tool
// refuses each by what it is, without opening it for reading, and goes on.
import { spawnSync } from 'node:child_process';
import { rmSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import path from 'node:path';

import { feed, folderOf, good, limits, siteDir, baseUrl } from './testing/feedToolFixture';

/**
 * Socket servers opened by the cases below, kept here because each must go on listening while the
 * tool looks at its path.
 */
const servers: Server[] = [];
// A listening server keeps the event loop alive, so all are closed at the end, and the hook waits
// for each close to call back.
afterAll(() => Promise.all(servers.map((server) => new Promise((done) => server.close(done)))));

/**
 * Each row holds the name for the test title, a maker that puts the special file at a path, and
 * the words the tool must use for it.
 */
const kinds: [string, (file: string) => Promise<void> | void, string][] = [
  [
    'a named pipe',
    (file) => {
      // Node has no call of its own for making a named pipe. If the command cannot start, status
      // is null, which also throws below.
      const made = spawnSync('mkfifo', [file]);
      if (made.status !== 0) throw new Error(`mkfifo failed: ${made.stderr}`);
    },
    'a named pipe, not a file',
  ],
  [
    'a socket',
    (file) =>
      new Promise<void>((resolve) => {
        const server = createServer();
        servers.push(server);
        // Resolves only once the server listens, so the socket exists at the path before the tool
        // runs.
        server.listen(file, resolve);
      }),
    'a socket, not a file',
  ],
  ['a link to /dev/zero', (file) => symlinkSync('/dev/zero', file), 'a device, not a file'],
];

describe.each(kinds)('%s', (_kind, make, words) => {
  test.concurrent(
    'named like a clip is skipped by what it is',
    async () => {
      // The tests run concurrently, so each works in its own folder.
      const folder = folderOf(good);
      await make(path.join(folder, 'special.mp4'));
      const { code, out, err } = await feed('check', folder, ...limits);
      expect(err).toContain(`warning: skipped special.mp4: ${words}`);
      // The special file is left out of the count, and skipping it still exits with 0.
      expect(out).toContain('All 2 clips pass.');
      expect(code).toBe(0);
    },
    30_000,
  );

  test.concurrent(
    'named titles.csv is refused, and build builds nothing',
    async () => {
      const folder = folderOf(good);
      await make(path.join(folder, 'titles.csv'));
      const checked = await feed('check', folder, ...limits);
      expect(checked.out).toContain(`titles.csv is ${words}`);
      expect(checked.code).toBe(1);
      const site = siteDir();
      const built = await feed('build', folder, '--base-url', baseUrl, '--out', site, ...limits);
      expect(built.out).toContain(`titles.csv is ${words}`);
      expect(built.out).toContain('Nothing was built');
      expect(built.code).toBe(1);
    },
    30_000,
  );

  test.concurrent(
    'given as the order file is a usage error',
    async () => {
      const folder = folderOf(good);
      // Kept apart from the clips, so the tool meets the special file only through --order.
      const order = path.join(folderOf([]), 'order.txt');
      await make(order);
      const built = await feed(
        ...['build', folder, '--base-url', baseUrl, '--out', siteDir(), '--order', order],
        ...limits,
      );
      expect(built.err).toContain(`--order: ${words}`);
      // A bad argument exits with 2, where a refused titles.csv exits with 1.
      expect(built.code).toBe(2);
    },
    30_000,
  );
});

test.concurrent(
  'a site whose build record is a named pipe is not read: its files are not taken for ours',
  async () => {
    const folder = folderOf(good);
    const site = siteDir();
    const args = ['build', folder, '--base-url', baseUrl, '--out', site, ...limits];
    // The first build has to succeed, so that the site holds files and a record to replace.
    expect((await feed(...args)).code).toBe(0);
    const record = path.join(site, '.feed-build.json');
    // mkfifo fails on a path that exists, so the record goes first.
    rmSync(record);
    spawnSync('mkfifo', [record]);
    const again = await feed(...args);
    expect(again.out).toContain("is in the site but not of this tool's making");
    expect(again.code).toBe(1);
  },
  30_000,
);
