// The Android bundle check of `npm run check`: a production export (`expo export --platform
// android`, into the folder given), read for any way into the modules left out of it
// (scripts/metro/leftOutParts.js), then compiled to Hermes bytecode as the export would have.
// The export catches imports that resolve only on the web or in Node, which the types cannot see.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import leftOutParts from './metro/leftOutParts';
import { leftOutReads } from './metro/leftOutReads';

const root = path.resolve(__dirname, '..');
// React Native's own Hermes compiler, found from React Native as the export finds it.
const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));
const hermesc = path.join(
  path.dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] })),
  'hermesc',
  { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[process.platform as string] ??
    'linux64-bin/hermesc',
);

function main(outputDir: string) {
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--no-bytecode', '--output-dir', outputDir],
    { cwd: root, stdio: 'inherit' },
  );
  const jsDir = path.join(outputDir, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  let problems = 0;
  let leftOutFound = false;
  for (const name of bundles) {
    const file = path.join(jsDir, name);
    const code = readFileSync(file, 'utf8');
    leftOutFound ||= code.includes(leftOutParts.leftOutModuleMark);
    for (const problem of leftOutReads(code)) {
      console.error(`${name}: ${problem} (see scripts/metro/leftOutParts.js)`);
      problems++;
    }
    execFileSync(hermesc, ['-emit-binary', '-O', '-w', '-out', `${file}.hbc`, file], {
      stdio: 'inherit',
    });
  }
  // React Native's index always reaches the left-out modules: a bundle without the module that
  // answers them has been cut some other way, or written in a form this check no longer reads,
  // and a reading of it would find nothing whatever the app reads.
  if (!leftOutFound) {
    console.error('no bundle holds the left-out module: scripts/metro/leftOutReads.ts reads none');
    problems++;
  }
  if (problems > 0) process.exitCode = 1;
}

main(process.argv[2]!);
