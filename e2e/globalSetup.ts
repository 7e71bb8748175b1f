import path from 'node:path';

import { ensureDemoWebBuild, projectRoot } from '../server/webBuild';
import { e2ePort } from './port';

// Also when the demo server was already running: the tests must see the current sources.
export default function globalSetup() {
  ensureDemoWebBuild(path.join(projectRoot, 'dist'), e2ePort);
}
