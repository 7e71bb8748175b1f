import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The app project this server sits in. */
export const projectRoot = path.resolve(__dirname, '..');

// What goes into the web bundle: the app's sources and assets, its config, and the locked
// dependencies. Build-time settings come from EXPO_PUBLIC_* variables, so they count too.
const bundleInputs = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  // The stand-ins metro.config.js resolves some of the libraries' modules to.
  'scripts/metro',
  // The page template, with what it shows before the script arrives.
  'public',
  'package.json',
  'package-lock.json',
  // Its export settings, among them the tree shaking every export gets.
  '.env',
  // The manifest, icons and service worker made over the export.
  'server/webAppShell.ts',
];
const stampName = '.web-build-stamp';

// Tests and their support sit among the sources but never go into the bundle (the import rules
// keep them out), so changing one does not make the build stale.
const notInBundle = (name: string) => /\.test\.tsx?$/.test(name) || name === 'testing';

function listFiles(entry: string): string[] {
  if (!existsSync(entry)) return [];
  if (!statSync(entry).isDirectory()) return [entry];
  return readdirSync(entry)
    .filter((name) => !notInBundle(name))
    .sort()
    .flatMap((name) => listFiles(path.join(entry, name)));
}

export interface WebBuildOptions {
  /** Also write each bundle's source map beside it (the benches read them to weigh packages). */
  sourceMaps?: boolean;
}

/** A fingerprint of everything the web build is made from. */
export function webBuildFingerprint(
  env: NodeJS.ProcessEnv = process.env,
  options: WebBuildOptions = {},
): string {
  const hash = createHash('sha256');
  hash.update(`${JSON.stringify(options)}\n`);
  for (const file of bundleInputs.flatMap((input) => listFiles(path.join(projectRoot, input)))) {
    const { size, mtimeMs } = statSync(file);
    hash.update(`${path.relative(projectRoot, file)} ${size} ${mtimeMs}\n`);
  }
  for (const name of Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()) {
    hash.update(`${name}=${env[name]}\n`);
  }
  return hash.digest('hex');
}

/**
 * Makes the web build in `outDir` unless the one there was made from the same sources and
 * settings. Throws when the build fails.
 */
export function ensureWebBuild(
  outDir: string,
  env: NodeJS.ProcessEnv = process.env,
  options: WebBuildOptions = {},
): void {
  const stampFile = path.join(outDir, stampName);
  const fingerprint = webBuildFingerprint(env, options);
  const stamp = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';
  if (stamp === fingerprint && existsSync(path.join(outDir, 'index.html'))) {
    console.log(`Web build in ${path.relative(projectRoot, outDir) || '.'} is up to date`);
    return;
  }
  console.log('Building the web app (expo export)...');
  // Metro's transform cache is keyed on the EXPO_PUBLIC_* values too (metro.config.js), so a
  // build for another port reuses what it can and still points at its own feed address.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (options.sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(
      `the web build failed (expo export ended with ${result.status ?? result.signal})`,
    );
  }
  const shell = spawnSync('npx', ['tsx', path.join(__dirname, 'webAppShell.ts'), outDir], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
  if (shell.status !== 0) {
    throw new Error(
      `the web build failed (its service worker ended with ${shell.status ?? shell.signal})`,
    );
  }
  writeFileSync(stampFile, fingerprint);
}

/**
 * The web build the demo server serves on `port`: its feed address points at that server unless
 * EXPO_PUBLIC_FEED_URL says otherwise.
 */
export function ensureDemoWebBuild(
  outDir: string,
  port: number,
  options: WebBuildOptions = {},
): void {
  ensureWebBuild(
    outDir,
    {
      ...process.env,
      EXPO_PUBLIC_FEED_URL: process.env.EXPO_PUBLIC_FEED_URL ?? `http://localhost:${port}/feed.php`,
    },
    options,
  );
}

// `npm run build:web`: the web build, with its service worker, in the folder named (for a host of
// one's own; its feed address is EXPO_PUBLIC_FEED_URL's).
if (require.main === module) ensureWebBuild(path.resolve(projectRoot, process.argv[2] ?? 'dist'));
