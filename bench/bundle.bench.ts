// The web build's JavaScript, compressed as a server would send it, and what takes the room.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { SourceMapConsumer } from 'source-map-js';

import { ensureDemoWebBuild } from '../server/webBuild';

import { benchPort, benchWebDir } from './browser.bench';

/** The package a bundled source file belongs to, or "app" for the app's own sources. */
function packageOf(source: string | null): string {
  // A line with no mapping at all arrives here as null too, because its tally in sizesByPackage is
  // empty.
  if (!source) return '(no source map: JSON modules, such as icon glyph maps)';
  // The last match counts, so a nested dependency is charged to itself:
  // `node_modules/a/node_modules/b/index.js` gives `b`, not `a`.
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

/**
 * Each line of a Metro bundle is about one module: the line goes to the source the map gives for
 * most of its characters.
 */
function sizesByPackage(code: string, map: string) {
  const lines = code.split('\n');
  // One tally per line, indexed from 0. The map numbers generated lines from 1, hence the `- 1` in
  // the lookups below.
  const charsBySource = lines.map(() => new Map<string | null, number>());
  let previous: { line: number; column: number; source: string | null } | null = null;
  // A mapping holds only a start position, so its length is known once the next one arrives. This
  // relies on eachMapping's default order, by generated position.
  new SourceMapConsumer(JSON.parse(map)).eachMapping((mapping) => {
    if (previous) {
      // Mappings at columns 0 and 12 of one line give 12 characters to the first one's source. If
      // the next mapping is on a later line, the range stops at the end of its own line.
      const end =
        previous.line === mapping.generatedLine
          ? mapping.generatedColumn
          : lines[previous.line - 1]!.length;
      const counts = charsBySource[previous.line - 1]!;
      counts.set(previous.source, (counts.get(previous.source) ?? 0) + end - previous.column);
    }
    previous = {
      line: mapping.generatedLine,
      column: mapping.generatedColumn,
      source: mapping.source,
    };
  });
  const byPackage = new Map<string, string[]>();
  lines.forEach((line, index) => {
    let best: string | null = null;
    // Starting below zero lets a source with a count of 0 still win. On a tie the source seen
    // first stays.
    let most = -1;
    for (const [source, chars] of charsBySource[index]!) {
      if (chars > most) [best, most] = [source, chars];
    }
    const name = packageOf(best);
    byPackage.set(name, [...(byPackage.get(name) ?? []), line]);
  });
  return [...byPackage].map(([name, parts]) => {
    // A package's lines are compressed as one text, so gzip can use repetition between its modules
    // but not what it shares with other packages.
    const text = parts.join('\n');
    return { name, raw: Buffer.byteLength(text), gzip: gzipSync(text).length };
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/**
 * Being async turns a synchronous throw, such as a failed export, into a rejection that the catch
 * at the end of the module handles.
 */
export async function run() {
  // This has to come first: the reads below need the build's files, and sizesByPackage needs the
  // `.map` beside each bundle.
  ensureDemoWebBuild(benchWebDir, benchPort, { sourceMaps: true });
  const jsDir = path.join(benchWebDir, '_expo', 'static', 'js', 'web');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  let total = 0;
  const packages = new Map<string, { raw: number; gzip: number }>();
  for (const name of bundles) {
    const code = readFileSync(path.join(jsDir, name), 'utf8');
    // Bundles are compressed one by one and the sizes added, as each is a file of its own.
    total += gzipSync(code).length;
    for (const size of sizesByPackage(
      code,
      readFileSync(path.join(jsDir, `${name}.map`), 'utf8'),
    )) {
      // A package can have lines in several bundles, so its sizes are summed over them.
      const sum = packages.get(size.name) ?? { raw: 0, gzip: 0 };
      packages.set(size.name, { raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip });
    }
  }
  const assets = readdirSync(path.join(benchWebDir, 'assets'), {
    recursive: true,
    encoding: 'utf8',
  });
  const fonts = assets.filter((file) => file.endsWith('.ttf')).map((file) => path.basename(file));
  console.log(
    `the build helper's web JavaScript, gzip: ${kib(total)} in ${bundles.length} file(s)`,
  );
  console.log(`  fonts in the build: ${fonts.join(', ') || 'none'}`);
  console.log('  largest packages (each compressed on its own, so they add up to a little more):');
  for (const { name, raw, gzip } of [...packages]
    .map(([name, size]) => ({ name, ...size }))
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 12)) {
    console.log(
      `    ${name.padEnd(40)} ${kib(gzip).padStart(10)} gzip ${kib(raw).padStart(10)} raw`,
    );
  }
  plainWebExport();
  androidExport();
}

/** A plain `npx expo export --platform web`, the build the goal is set for: its JavaScript, gzip. */
function plainWebExport() {
  const out = mkdtempSync(path.join(os.tmpdir(), 'bundle-bench-web-'));
  try {
    // The call blocks until the export ends and throws on a non-zero exit, so the output is
    // complete when it is read. The command's own output is discarded.
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    });
    const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
    const gzip = readdirSync(jsDir)
      .filter((name) => name.endsWith('.js'))
      .reduce((sum, name) => sum + gzipSync(readFileSync(path.join(jsDir, name))).length, 0);
    console.log(
      `plain npx expo export --platform web: JavaScript ${kib(gzip)} gzip (goal <= 260 KiB)`,
    );
  } finally {
    // Runs after a failed export as well, so the temporary directory does not stay behind.
    rmSync(out, { recursive: true, force: true });
  }
}

/** The plain Android export's Hermes bytecode and the font files among its assets. */
function androidExport() {
  const out = mkdtempSync(path.join(os.tmpdir(), 'bundle-bench-android-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: path.join(__dirname, '..'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    });
    const { fileMetadata } = JSON.parse(readFileSync(path.join(out, 'metadata.json'), 'utf8')) as {
      fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
    };
    const { bundle, assets } = fileMetadata.android;
    // The extension is a separate field in the metadata: `path` is used as it stands to find the
    // file, and `ext` is added only for the printed name.
    const fonts = assets.filter((asset) => ['ttf', 'otf'].includes(asset.ext));
    // The bytecode is in decimal megabytes, so 2,400,000 bytes print as 2.400 MB, while font sizes
    // use 1024-byte KiB.
    console.log(
      `Android export: Hermes bytecode ${(statSync(path.join(out, bundle)).size / 1e6).toFixed(3)} MB (goal <= 2.4 MB); ${assets.length} assets, font files: ${fonts.length === 0 ? 'none' : fonts.map((font) => `${font.path}.${font.ext} (${kib(statSync(path.join(out, font.path)).size)})`).join(', ')} (goal none)`,
    );
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// Importing the module only provides `run`; the benchmark starts by itself only when this file is
// the entry point.
if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    // Setting the exit code instead of calling `process.exit` reports failure while letting
    // pending output finish.
    process.exitCode = 1;
  });
}
