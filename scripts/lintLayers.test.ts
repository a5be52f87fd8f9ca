// The layer rules of eslint.layers.js, run on small virtual files: a wrong import in a new
// screen must fail `npm run lint`.
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { layerRules } from '../eslint.layers.js';

const eslint = new ESLint({
  cwd: new URL('..', import.meta.url).pathname,
  overrideConfigFile: true,
  overrideConfig: [
    { files: ['**/*.{ts,tsx}'], languageOptions: { parser: tseslint.parser } },
    ...layerRules,
  ],
});

/**
 * The path need not exist on disk; it only decides which config entries apply. A syntax error has
 * no rule id, so its message text takes the place of the id and the comparison fails readably.
 */
async function errorsOf(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return result!.messages.map((message) => message.ruleId ?? message.message);
}

/**
 * One id stands for exactly one report. The rule reports once per matching pattern, so a sample
 * whose specifier names two forbidden folders would return two ids and not equal this list.
 */
const refused = ['no-restricted-imports'];

describe('layer rules', () => {
  // Each row gives a title, a virtual path, its source and the expected rule ids. The path matters
  // as much as the import: `src/basic/X.ts` may not import `../api/UrlUtils` because api stands
  // before basic in the pure kit order, while `src/main.tsx` and `*.test.ts` may name an adapter
  // because the entries ignore them.
  it.each([
    [
      'a presenter importing React',
      'src/updates/UpdatesPresenter.ts',
      "import { useState } from 'react';",
      refused,
    ],
    [
      'a requests class importing Ionic',
      'src/project/ProjectRequests.ts',
      "import { IonButton } from '@ionic/react';",
      refused,
    ],
    [
      'a record importing a widget',
      'src/volume/item/VolumeItem.ts',
      "import { Nil } from '../../widgets/Nil';",
      refused,
    ],
    [
      'a presenter importing an adapter',
      'src/reader/ReaderPresenter.ts',
      "import { WebShare } from '../platform/web/WebShare';",
      refused,
    ],
    [
      'a page importing main/',
      'src/projects/ProjectsPage.tsx',
      "import { App } from '../main/App';",
      refused,
    ],
    [
      'a port adapter importing a feature',
      'src/platform/node/X.ts',
      "import { x } from '../../updates/UpdatesParsers';",
      refused,
    ],
    [
      'a UI kit importing a feature',
      'src/widgets/X.tsx',
      "import { UpdatesPage } from '../updates/UpdatesPage';",
      refused,
    ],
    [
      'basic/ importing the api kit',
      'src/basic/X.ts',
      "import { UrlUtils } from '../api/UrlUtils';",
      refused,
    ],
    ['the api kit importing React', 'src/api/X.ts', "import { useState } from 'react';", refused],
    [
      'settings importing the api kit',
      'src/settings/X.ts',
      "import { UrlUtils } from '../api/UrlUtils';",
      refused,
    ],
    [
      'a presenter importing its records and the api',
      'src/updates/UpdatesPresenter.ts',
      "import { DioClient } from '../api/DioClient';\nimport { Cover } from '../records/Cover';",
      [],
    ],
    [
      'a page importing kits',
      'src/updates/UpdatesPage.tsx',
      "import { useState } from 'react';\nimport { AppPaths } from '../navigation/AppPaths';\nimport { Nil } from '../widgets/Nil';",
      [],
    ],
    [
      'main.tsx choosing an adapter',
      'src/main.tsx',
      "import { WebShare } from './platform/web/WebShare';",
      [],
    ],
    [
      'a test using an adapter',
      'src/updates/UpdatesPresenter.test.ts',
      "import { NodeHttp } from '../platform/node/NodeHttp';",
      [],
    ],
  ])('%s', async (_name, file, source, expected) => {
    expect(await errorsOf(file, source)).toEqual(expected);
  });
});
