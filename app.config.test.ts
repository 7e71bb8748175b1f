// Generates the Android project from the app config, offline, into a scratch folder (the repo is
// left untouched) and checks what the manifest grants. It builds nothing: there may be no
// Android SDK here.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { adAppId } from './src/services/settings';

const run = promisify(execFile);
const root = __dirname;
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

let manifest: string;

// What the generated project is made from: the config, the app's files it imports and its images,
// the locked dependencies (the CLI, its template and the config plugins), and the build-time
// settings. The imports are read from the config's own lines, so a new one counts at once.
const configImports = Array.from(
  fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8').matchAll(/from '(\.\/[^']+)'/g),
  ([, file]) => path.relative(root, require.resolve(path.join(root, file!))),
);
const inputs = [
  'package.json',
  'package-lock.json',
  'app.config.ts',
  'tsconfig.json',
  'assets',
  ...configImports,
];

function filesUnder(entry: string): string[] {
  if (!fs.statSync(entry).isDirectory()) return [entry];
  return fs
    .readdirSync(entry)
    .sort()
    .flatMap((name) => filesUnder(path.join(entry, name)));
}

function inputsHash(): string {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap((input) => filesUnder(path.join(root, input)))) {
    hash.update(`${path.relative(root, file)}\0`).update(fs.readFileSync(file));
  }
  for (const [name, value] of Object.entries(process.env).sort()) {
    if (name.startsWith('EXPO_PUBLIC_')) hash.update(`${name}=${value}\0`);
  }
  return hash.digest('hex');
}

/** Generates the Android project in a scratch folder and answers its manifest. */
async function generatedManifest(): Promise<string> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'android-project-'));
  try {
    for (const file of ['package.json', 'app.config.ts', 'tsconfig.json']) {
      fs.copyFileSync(path.join(root, file), path.join(scratch, file));
    }
    // The config may read files of the app (ad ids, images), so the app's folders come along.
    for (const folder of ['assets', 'src']) {
      fs.cpSync(path.join(root, folder), path.join(scratch, folder), { recursive: true });
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');

    // The Expo CLI carries a newer template than the SDK the app is on: use the SDK's own.
    const template = path.join(root, 'node_modules', 'expo-template-bare-minimum');
    const { stdout } = await run(
      'npm',
      ['pack', template, '--pack-destination', scratch, '--silent'],
      {
        cwd: scratch,
      },
    );
    const tarball = path.join(scratch, stdout.trim().split('\n').pop()!);

    await run(
      bin('expo'),
      ['prebuild', '--platform', 'android', '--no-install', '--template', tarball],
      {
        cwd: scratch,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    return fs.readFileSync(path.join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

// The same inputs generate the same project, so the manifest is kept in node_modules/.cache and
// generated again only when one of them changed.
beforeAll(async () => {
  const cacheDir = path.join(root, 'node_modules', '.cache', 'android-manifest');
  const kept = path.join(cacheDir, `${inputsHash()}.xml`);
  if (fs.existsSync(kept)) {
    manifest = fs.readFileSync(kept, 'utf8');
    return;
  }
  manifest = await generatedManifest();
  fs.mkdirSync(cacheDir, { recursive: true });
  const partial = `${kept}.${process.pid}`;
  fs.writeFileSync(partial, manifest);
  fs.renameSync(partial, kept);
}, 180_000);

/** The attributes of the manifest's `<uses-permission>` for `permission`, if it declares one. */
function declared(permission: string): Record<string, string> | undefined {
  const tags = manifest.match(/<uses-permission\b[^>]*>/g) ?? [];
  const tag = tags.find((each) => each.includes(`android:name="android.permission.${permission}"`));
  if (!tag) return undefined;
  return Object.fromEntries(
    Array.from(tag.matchAll(/([\w:]+)="([^"]*)"/g), ([, name, value]) => [name!, value!]),
  );
}

test.each(['INTERNET', 'CAMERA', 'WRITE_EXTERNAL_STORAGE'])(
  'the manifest asks for %s',
  (permission) => {
    expect(declared(permission)).toBeDefined();
    expect(declared(permission)?.['tools:node']).toBeUndefined();
  },
);

test.each(['WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE'])(
  '%s ends at Android 10, over the cap the libraries declare, so Android 11 and later never prompt for it',
  (permission) => {
    const attributes = declared(permission);
    // READ_EXTERNAL_STORAGE comes from the media library; when it is there, it is capped too.
    if (permission === 'WRITE_EXTERNAL_STORAGE') expect(attributes).toBeDefined();
    if (!attributes) return;
    expect(attributes['android:maxSdkVersion']).toBe('29');
    expect(attributes['tools:replace']).toBe('android:maxSdkVersion');
  },
);

test.each([
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
])('the media library’s %s is removed from the merged manifest', (permission) => {
  expect(declared(permission)?.['tools:node']).toBe('remove');
});

test('the share sheet gets the shared clip as a content address the target app may read', () => {
  // expo-sharing turns the cache file into a content:// address through this provider and grants
  // read access to it; its manifest is merged into the app's when the app is built.
  const sharing = path.join(root, 'node_modules', 'expo-sharing', 'android', 'src', 'main');
  const libraryManifest = fs.readFileSync(path.join(sharing, 'AndroidManifest.xml'), 'utf8');
  const provider = libraryManifest.match(/<provider\b[^>]*>/)?.[0] ?? '';
  expect(provider).toContain('android:name=".SharingFileProvider"');
  expect(provider).toContain('android:exported="false"');
  expect(provider).toContain('android:grantUriPermissions="true"');
  const paths = fs.readFileSync(
    path.join(sharing, 'res', 'xml', 'sharing_provider_paths.xml'),
    'utf8',
  );
  expect(paths).toMatch(/<cache-path\b[^>]*path="\."/);
  expect(manifest).not.toMatch(/SharingFileProvider[^>]*tools:node="remove"/);
});

test('the app may talk plain HTTP to feeds and media', () => {
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  expect(application).toContain('android:usesCleartextTraffic="true"');
});

test('the manifest carries the ad network application id the app initialises with', () => {
  const meta = manifest.match(
    /<meta-data android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="([^"]*)"/,
  );
  expect(meta?.[1]).toBe(adAppId);
});

test('Android 10 may still make the festival folder at the top of shared storage', () => {
  const application = manifest.match(/<application\b[^>]*>/)?.[0] ?? '';
  expect(application).toContain('android:requestLegacyExternalStorage="true"');
});
