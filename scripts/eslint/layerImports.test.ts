/*
 * Feeds one-line snippets to the layer import rule under made-up file names, and checks which
 * imports it accepts and which message it reports for the rest.
 */
import path from 'node:path';

import { RuleTester } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the rule is the lint config's plain CommonJS
const layerImports = require('./layerImports');

/**
 * Must be the folder the tests are run from: the rule measures layers from `src` under ESLint's
 * working directory, and for a file outside that it checks nothing.
 */
const root = path.resolve(__dirname, '..', '..');
/**
 * The file need not exist, as the rule only compares paths.
 */
const inSrc = (file: string) => path.join(root, 'src', file);

/**
 * No TypeScript parser is set, so snippets must be plain JavaScript even under .ts and .tsx names.
 */
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });

// For example, `../../ui/theme` from `pages/grid/` resolves to `src/ui/theme`: layer `ui`, not
// `pages`, hence `crossLayer`.
tester.run('layer-imports', layerImports, {
  valid: [
    { filename: inSrc('pages/grid/VideoGrid.tsx'), code: "import { a } from './gridBand';" },
    {
      filename: inSrc('pages/grid/VideoGrid.tsx'),
      code: "import { a } from '../ads/useScreenAds';",
    },
    { filename: inSrc('pages/KissPQ.tsx'), code: "import { a } from '@/ui/theme';" },
    { filename: inSrc('services/clips/clipHome.web.ts'), code: "import { a } from '../logger';" },
    { filename: inSrc('pages/KissPQ.tsx'), code: "import { a } from 'react-native';" },
    // Outside src/ the rule has nothing to say.
    {
      filename: path.join(root, 'e2e/app.ts'),
      code: "import { a } from '../src/ui/player/buttonPress';",
    },
  ],
  invalid: [
    {
      filename: inSrc('pages/grid/VideoGrid.tsx'),
      code: "import { a } from '../../ui/theme';",
      errors: [{ messageId: 'crossLayer' }],
    },
    {
      filename: inSrc('pages/VideoDemo.tsx'),
      code: "export { a } from '../model/clipFileName';",
      errors: [{ messageId: 'crossLayer' }],
    },
    {
      filename: inSrc('pages/SavedClips.test.tsx'),
      code: "jest.mock('../services/clips/clipHome', () => ({}));",
      errors: [{ messageId: 'crossLayer' }],
    },
    {
      filename: inSrc('ui/player/PlayerCore.ts'),
      code: "import { a } from '@/ui/theme';",
      errors: [{ messageId: 'sameLayer' }],
    },
  ],
});
