import path from 'node:path';

import { ensureDemoWebBuild, projectRoot } from '../server/webBuild';

import { e2ePort } from './port';
import { E2E_STALL_TIMEOUT_S } from './stallSetting';

// Also when the demo server was already running: the tests must see the current sources. Run as
// a script, it makes the build ahead of the tests (`npm test` does so beside the other tests).
export default function globalSetup() {
  // Part of the build's settings, so the stale-build check remakes dist/ when it changes.
  process.env.EXPO_PUBLIC_STALL_TIMEOUT_S = String(E2E_STALL_TIMEOUT_S);
  ensureDemoWebBuild(path.join(projectRoot, 'dist'), e2ePort);
}

if (require.main === module) globalSetup();
