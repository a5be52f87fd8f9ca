// The app's layers, top to bottom: main/ → feature folders → UI kits → pure kits → platform
// ports. Each layer imports only from below it; these rules make a wrong import a lint error.
// Import paths are relative, so the rules match folder names inside the specifier.

const folder = (name) => `(^|/)${name}(/|$)`;

const uiLibraries = [
  {
    regex: '^react(-dom|-router|-router-dom)?(/|$)',
    message: 'UI code belongs to pages and UI kits.',
  },
  { regex: '^@ionic/', message: 'UI code belongs to pages and UI kits.' },
  { regex: '^html-react-parser$', message: 'UI code belongs to pages and UI kits.' },
];
const mainLayer = { regex: folder('main'), message: 'Nothing imports main/: it is the top layer.' };
const adapters = {
  regex: '(^|/)platform/(web|native|node)(/|$)',
  message: 'Only main.tsx and test harnesses choose platform adapters; import the port instead.',
};
const uiKits = ['widgets', 'pagekit', 'navigation', 'styles'].map((name) => ({
  regex: folder(name),
  message: 'UI kits are for pages and item views.',
}));
const features = [
  'updates',
  'projects',
  'sections',
  'genres',
  'pages',
  'titles',
  'project',
  'volume',
  'requisites',
  'favorites',
  'reader',
  'comment',
  'report',
  'blocked',
  'downloader',
  'downloads',
  'user',
  'cm',
];
const featureImports = features.map((name) => ({
  regex: folder(name),
  message: 'Kits below the features import no feature.',
}));

const pureKitOrder = ['records', 'api', 'settings', 'boxstore', 'constants', 'basic'];

const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { 'no-restricted-imports': ['error', { patterns }] },
});

const testHarness = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**'];
const featureGlobs = (pattern) => features.map((name) => `src/${name}/${pattern}`);

/** @type {import('eslint').Linter.Config[]} */
export const layerRules = [
  // everything below main/
  restrict(
    ['src/**/*.{ts,tsx}'],
    [mainLayer, adapters],
    ['src/main/**', 'src/main.tsx', ...testHarness],
  ),
  // the Node-runnable half of a feature: presenters, requests, parsers, view interfaces, records
  restrict(
    [
      ...featureGlobs('**/*Presenter.ts'),
      ...featureGlobs('**/*Requests.ts'),
      ...featureGlobs('**/*Parsers.ts'),
      ...featureGlobs('**/*View.ts'),
      ...featureGlobs('**/item/*.ts'),
    ],
    [mainLayer, adapters, ...uiLibraries, ...uiKits],
    ['**/use*.ts', '**/*Widget*.ts', ...testHarness],
  ),
  // UI kits: no feature, no main
  restrict(
    ['src/widgets/**', 'src/pagekit/**', 'src/navigation/**', 'src/styles/**'],
    [mainLayer, adapters, ...featureImports],
    testHarness,
  ),
  restrict(
    ['src/analytics/**'],
    [mainLayer, adapters, ...uiLibraries, ...uiKits, ...featureImports],
    testHarness,
  ),
  // the worker entry is a top like main.tsx: it gathers every feature's parsers, but no UI
  restrict(['src/worker/**'], [mainLayer, adapters, ...uiLibraries, ...uiKits], testHarness),
  // pure kits: no React, no UI kit, no feature; in order records → api → settings → boxstore →
  // constants → basic, each importing only the ones after it. (One entry per folder: a later
  // entry of the same rule would replace an earlier one's patterns.)
  ...pureKitOrder.map((kit, index) =>
    restrict(
      [`src/${kit}/**`],
      [
        mainLayer,
        adapters,
        ...uiLibraries,
        ...uiKits,
        ...featureImports,
        ...pureKitOrder.slice(0, index).map((above) => ({
          regex: folder(above),
          message: `${kit}/ sits below ${above}/ among the pure kits.`,
        })),
      ],
      testHarness,
    ),
  ),
  // ports and adapters: the outside world only
  restrict(
    ['src/platform/**'],
    [
      mainLayer,
      ...uiKits,
      ...featureImports,
      ...['worker', 'settings', 'records'].map((name) => ({
        regex: folder(name),
        message: 'Adapters receive what they need from the start-up.',
      })),
    ],
    testHarness,
  ),
];
