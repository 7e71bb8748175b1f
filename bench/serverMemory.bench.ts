// The demo server's memory under 2,000 requests at once for a 1 MB web bundle, asked for in brotli,
// in gzip and as it is (the floor: no compression at all), and the feed of 100,000 records in
// brotli: the server's resident memory at its peak in each of two rounds and a few seconds after,
// each encoding in a server of its own. Loopback only, and every round has a time limit.
import { type ChildProcess, spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const port = Number(process.env.BENCH_PORT ?? 8832);
const concurrent = 2000;
const roundLimitMs = 120_000;
// Between rounds, and after the last before the memory kept is read.
const pauseMs = 3000;
const settleMs = 15_000;
const bundlePath = `/_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;

/** A web build of one 1 MB script (React DOM's development build) and a page. */
function webBuild(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'memory-bench-web-'));
  writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  const scripts = path.join(dir, path.dirname(bundlePath));
  mkdirSync(scripts, { recursive: true });
  copyFileSync(
    path.join(root, 'node_modules/react-dom/cjs/react-dom-client.development.js'),
    path.join(dir, bundlePath),
  );
  return dir;
}

const residentMb = (pid: number) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN) / 1024;
};

async function startServer(webDir: string): Promise<ChildProcess> {
  // In one process (tsx's loader in node itself), so that its memory is the server's.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/index.ts',
      '--port',
      String(port),
      '--web',
      webDir,
      '--records',
      '100000',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString('utf8').includes(' at http')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
  return child;
}

/** Sends `count` GETs at once and reads every answer to its end; answers the bytes read. */
function requestsAtOnce(address: string, encoding: string, count: number): Promise<number> {
  const agent = new http.Agent({ maxSockets: Infinity, keepAlive: false });
  let bytes = 0;
  const one = () =>
    new Promise<void>((resolve, reject) => {
      const request = http.get(
        { host: '127.0.0.1', port, path: address, agent, headers: { 'Accept-Encoding': encoding } },
        (response) => {
          response.on('data', (chunk: Buffer) => (bytes += chunk.length));
          response.on('end', resolve);
          response.on('error', reject);
        },
      );
      request.on('error', reject);
    });
  const limit = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error('a round ran over its time limit')), roundLimitMs).unref(),
  );
  return Promise.race([Promise.all(Array.from({ length: count }, one)), limit]).then(
    () => bytes,
    (error) => {
      agent.destroy();
      throw error;
    },
  );
}

/** Two rounds of requests in one server: the second finds what the first left, kept or not. */
async function rounds(webDir: string, address: string, encoding: string) {
  const server = await startServer(webDir);
  try {
    const pid = server.pid!;
    const before = residentMb(pid);
    const peaks: number[] = [];
    let seconds = 0;
    let bytes = 0;
    for (let i = 0; i < 2; i++) {
      let peak = residentMb(pid);
      const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 20);
      const started = performance.now();
      bytes = await requestsAtOnce(address, encoding, concurrent);
      seconds = (performance.now() - started) / 1000;
      clearInterval(sampler);
      peaks.push(Math.max(peak, residentMb(pid)));
      await new Promise((resolve) => setTimeout(resolve, i === 0 ? pauseMs : settleMs));
    }
    return { before, peaks, after: residentMb(pid), seconds, bytes };
  } finally {
    server.kill();
  }
}

export async function run(): Promise<void> {
  const webDir = webBuild();
  console.log(
    `${concurrent} requests at once, loopback, each encoding in a server of its own; load average ${os
      .loadavg()
      .map((load) => load.toFixed(1))
      .join(' ')}`,
  );
  const rows: [string, string, string][] = [
    ['1 MB bundle, identity (floor)', bundlePath, 'identity'],
    ['1 MB bundle, gzip', bundlePath, 'gzip'],
    ['1 MB bundle, brotli', bundlePath, 'br'],
    ['feed of 100,000 records, gzip', '/feed.php', 'gzip'],
    ['feed of 100,000 records, brotli', '/feed.php', 'br'],
  ];
  const highest = new Map<string, number>();
  for (const [name, address, encoding] of rows) {
    const { before, peaks, after, seconds, bytes } = await rounds(webDir, address, encoding);
    highest.set(name, Math.max(...peaks));
    console.log(
      `  ${name}: resident ${before.toFixed(0)} MB before, peaks ${peaks.map((peak) => peak.toFixed(0)).join(' and ')} MB in two rounds, ${after.toFixed(0)} MB ${settleMs / 1000} s after; ${(bytes / concurrent / 1024).toFixed(0)} KiB an answer, a round in ${seconds.toFixed(1)} s`,
    );
  }
  const ratio = highest.get('1 MB bundle, brotli')! / highest.get('1 MB bundle, gzip')!;
  console.log(`  brotli's peak / gzip's: ${ratio.toFixed(2)}x (goal <= 1.5x)`);
}

if (require.main === module) {
  void run();
}
