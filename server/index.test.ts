/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { rawHttpGet } from './rawHttpGet';

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

/**
 * Both streams feed one text, so a caller can await an address line or an error message the same
 * way. The promise settles at the first newline from either stream, and the child itself keeps
 * running until the caller kills it or it exits.
 */
function runServer(args: string[]) {
  const child = spawn(tsx, ['server/index.ts', ...args], { cwd: root });
  const output = new Promise<string>((resolve) => {
    let text = '';
    const take = (chunk: Buffer) => {
      text += chunk.toString('utf8');
      if (text.includes('\n')) resolve(text);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    // A process that ends without printing a newline still settles the promise, with whatever text
    // it left; otherwise the test would wait for its timeout.
    child.on('exit', () => resolve(text));
  });
  return { child, output };
}

test.concurrent(
  'prints its address and serves the number of records asked for',
  async () => {
    // Port 0 has the system pick a free port, so servers running side by side don't collide; the
    // real port is known only from the printed line.
    const { child, output } = runServer(['--port', '0', '--records', '3']);
    try {
      const line = await output;
      const address = /^Demo feed server at (http:\/\/localhost:\d+\/)$/m.exec(line)?.[1];
      expect(address).toBeDefined();
      const feed = JSON.parse((await rawHttpGet(address!, '/feed.php')).body.toString('utf8'));
      expect(feed.images).toHaveLength(3);
    } finally {
      // Runs when an expectation fails too, so no server outlives its test.
      child.kill();
    }
  },
  20_000,
);

test.concurrent(
  "names itself the maker's site server when it serves a site of the maker's",
  async () => {
    const { child, output } = runServer(['--port', '0', '--site', 'demo']);
    try {
      const line = await output;
      const address = /^Maker's site server for demo at (http:\/\/localhost:\d+\/)$/m.exec(
        line,
      )?.[1];
      expect(address).toBeDefined();
      // The address it prints answers with where the feed is.
      const page = (await rawHttpGet(address!, '/')).body.toString('utf8');
      // The address already ends in "/", so "feed.php" follows it directly.
      expect(page).toMatch(
        new RegExp(`The feed lists \\d+ clips: <a href="${address}feed\\.php">`),
      );
    } finally {
      child.kill();
    }
  },
  20_000,
);

// Each case runs the server in a process of its own, so they run side by side.
test.concurrent.each([
  [['--records', 'many'], /argument 'many' is invalid/],
  [['--records', '100001'], /from 0 to 100000 \(more than a phone can show\)/],
  [['--port', '-1'], /argument '-1' is invalid/],
])(
  'refuses %j',
  async (args, why) => {
    const { child, output } = runServer(args);
    // Listens before the output is awaited: an exit during that wait would otherwise be missed.
    const exitCode = new Promise((resolve) => child.on('exit', resolve));
    const text = await output;
    expect(text).toMatch(/error: option .* argument .* is invalid/);
    expect(text).toMatch(why);
    expect(await exitCode).not.toBe(0);
  },
  20_000,
);
